// The 我的 tab with a record that has joined workshops, for a look at the strip in the browser.
// Nobody is signed in with the server here, so the tab's refresh fails and shows its error bar.
import { useState } from 'react';
import { PersonalPage } from '@/page/main_page/personal/personal_page';
import { HoldersProvider, useHolders } from '@/provider/holders';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';

const circlePicture = '/workspace/userImage/circle3.png';

function workshop(id: number, name: string, member: number, attention: number) {
  return {
    circle_id: id,
    circle_name: name,
    circle_head_portrait: circlePicture,
    member,
    circle_attention_number: attention,
  };
}

const record = {
  personalinfo_id: 100001,
  nickname: '工坊达人',
  school: 3,
  wallet: 88.5,
  posts_number: 12345,
  personal_fans: 42,
  followers_number: 7,
  attention_circle_number: 3,
  head_portrait: '/workspace/userImage/user1.png',
  workshops: [
    workshop(11, '摄影工坊', 12800, 356),
    null,
    workshop(12, '编程互助工坊', 96, 12),
    workshop(13, '一个名字很长很长的手作工坊', 5, 0),
  ],
  tencentyunIMSig: 'gallery',
};

export default function PersonalTabGallery() {
  const holders = useHolders();
  const [own] = useState(() => {
    const userState = new UserState();
    userState.refreshUserModel(UserModel.fromJson(record));
    return { ...holders, userState };
  });
  return (
    <div style={{ height: '100vh' }}>
      <HoldersProvider holders={own}>
        <PersonalPage />
      </HoldersProvider>
    </div>
  );
}
