// Publishing goods (the action of "提交" on "商品发布"): the pictures go up with "UserFile" first,
// then the goods post with "AddOrdinaryPosts", whose content names the stored pictures. Goods are
// published only with every picture stored: a failed upload publishes nothing and tells the user.
import { ApiRequest } from '@/common/http/api_request';
import { uploadPictures, UploadMessages } from '@/page/main_page/personal/sub_page/upload_pictures';
import type { AlbumItem } from '@/platform/album_picker';
import type { GoodsContent } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';

export interface GoodsForm {
  circleId: number | undefined;
  title: string;
  description: string;
  pictures: readonly AlbumItem[];
  price: number;
  faceToFace: boolean;
}

/** The goods content JSON text: `imageList` only when there are pictures. */
export function goodsContentText(description: string, stored: readonly string[]): string {
  const content: GoodsContent = { textContent: description };
  if (stored.length > 0) content.imageList = [...stored];
  return JSON.stringify(content);
}

async function localPaths(pictures: readonly AlbumItem[]): Promise<string[] | undefined> {
  const paths: string[] = [];
  for (const picture of pictures) {
    const picked = await picture.file();
    if (!picked) return undefined;
    paths.push(picked.path);
  }
  return paths;
}

/** Uploads and publishes; true once the goods and their pictures are stored. Never rejects. */
export async function publishGoods(form: GoodsForm): Promise<boolean> {
  let stored: string[] = [];
  if (form.pictures.length > 0) {
    const paths = await localPaths(form.pictures);
    if (!paths) {
      CommonUtils.showErrorMessage(undefined, UploadMessages.unreadable);
      return false;
    }
    const upload = await uploadPictures(paths);
    if (!upload.ok) {
      CommonUtils.showErrorMessage(undefined, upload.message);
      return false;
    }
    stored = upload.paths;
  }
  let published = false;
  await ApiRequest.postRequest(
    ApiRequest.addOrdinaryPosts,
    ApiRequest.addOrdinaryPostsData(
      form.circleId ?? 1,
      goodsContentText(form.description, stored),
      form.title,
      form.price,
      form.faceToFace ? 1 : 2,
    ),
    () => {
      published = true;
    },
    () => undefined,
  ).catch(() => undefined);
  return published;
}
