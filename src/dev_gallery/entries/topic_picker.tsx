/*
 * Shows a sign-in form until the shared user state holds a user, then a button that fetches the
 * topics and hands them to the sheet. A successful login writes the user into that state, and the
 * watch on it swaps the form for the button. The choice comes back through the sheet's callback
 * into local state.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { readBareRecord, readPage } from '@/provider/model/reply_readers';
import type { TopicRecord } from '@/provider/model/topic_record';
import { UserModel } from '@/provider/model/user_model';
import { useHolders, useWatch } from '@/provider/holders';
import { showAddTopicPopUp } from '@/utils_widget/add_topic_pop_up';

/**
 * The topic picker on the real server: sign in (nothing is saved), then open the sheet with the
 * hot topics of "TopicInfo", as the publishing page does. The chosen topic shows on the page.
 */
export default function TopicPickerGallery() {
  const holders = useHolders();
  const user = useWatch('userState').userModel;
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [chosen, setChosen] = useState<TopicRecord | null>(null);

  // No form check runs first, and the account always goes as the second argument with the first
  // left empty. Only the MD5 of the password is sent. A failed request leaves the form and its
  // typed text in place.
  const signIn = () =>
    void ApiRequest.postRequest(
      ApiRequest.personalLogin,
      ApiRequest.loginData('', account, ApiRequest.generateMd5(password)),
      (text) => holders.userState.refreshUserModel(UserModel.fromJson(readBareRecord(text))),
      () => undefined,
    );

  // Each press requests the topics anew, and the sheet opens only from the success callback, so a
  // failed request keeps the earlier choice.
  const open = () =>
    void ApiRequest.postRequest(
      ApiRequest.topicInfo,
      ApiRequest.queryUserAttentionData(1),
      (text) => showAddTopicPopUp(readPage<TopicRecord>(text).list, setChosen),
      () => undefined,
    );

  // This early return has to stay below every hook call, since React needs the same hooks in each
  // render.
  if (!user) {
    return (
      <div style={{ padding: 24, display: 'grid', gap: 12 }}>
        <Input placeholder="UID" value={account} onChange={setAccount} data-testid="gallery.topic.account" />
        <Input
          placeholder="密码"
          type="password"
          value={password}
          onChange={setPassword}
          data-testid="gallery.topic.password"
        />
        <Button onClick={signIn} data-testid="gallery.topic.sign_in">
          登录
        </Button>
      </div>
    );
  }
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12 }}>
      <Button color="primary" onClick={open} data-testid="gallery.topic.open">
        #添加话题
      </Button>
      <p data-testid="gallery.topic.chosen">{chosen ? `#${chosen.topic_content}#` : ''}</p>
    </div>
  );
}
