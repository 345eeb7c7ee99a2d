// Test builds only: `/?gallery=post_detail&account=<UID or phone>&password=<password>&post=<posts_id>`
// signs in on the real server (nothing is saved), loads that post with "IDQueryPosts" and shows its
// card as a list would, so a tap opens the post detail page through the route table.
import { useEffect, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { PostType, RecommendPostCell } from '@/page/main_page/recommend/widget/recommend_post_cell';
import { useHolders } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { readBareRecord, readWrappedRecord } from '@/provider/model/reply_readers';
import { UserModel } from '@/provider/model/user_model';

type Step = 'signing_in' | 'loading' | 'failed' | 'shown';

export default function PostDetailGallery() {
  const holders = useHolders();
  const [step, setStep] = useState<Step>('signing_in');
  const [post, setPost] = useState<PostRecord | null>(null);

  useEffect(() => {
    const query = new URLSearchParams(location.search);
    const fail = () => setStep('failed');
    const loadPost = () => {
      setStep('loading');
      void ApiRequest.postRequest(
        ApiRequest.idQueryPosts,
        ApiRequest.addPostsCollectData(Number(query.get('post'))),
        (text) => {
          setPost(readWrappedRecord<PostRecord>(text));
          setStep('shown');
        },
        fail,
      );
    };
    void ApiRequest.postRequest(
      ApiRequest.personalLogin,
      ApiRequest.loginData(
        '',
        query.get('account') ?? '',
        ApiRequest.generateMd5(query.get('password') ?? ''),
      ),
      (text) => {
        holders.userState.refreshUserModel(UserModel.fromJson(readBareRecord(text)));
        loadPost();
      },
      fail,
    );
  }, [holders]);

  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: '#f9f9f9' }}
      data-testid={`gallery.post_detail.${step}`}
    >
      {post && <RecommendPostCell postType={PostType.circleDetail} canTap post={post} isDetail={false} />}
    </div>
  );
}
