// The static helpers every page uses, gathered under one name. Each lives in its own module;
// this class only hands them out, so pages can write `CommonUtils.showToast(...)`.
import { credentialStore } from '@/platform/credential_store';
import { forgetLocalFile } from '@/platform/local_files';
import { preferences } from '@/platform/preferences';
import { loginImSigKey } from '@/provider/saved_login';
import {
  customAlertView,
  isUnNormalButtonState,
  showBlockDialog,
  showCommentOption,
  showOtherOption,
  textfieldAlertView,
  textfieldTixianView,
} from './dialogs';
import { emojiName, emojiPath } from './emoji_table';
import { listViewClothes } from './list_view_clothes';
import { printShowInfo, printWidgetTrack } from './logger';
import { showErrorMessage, showSuccessMessage } from './message_bars';
import { getNetWorkImage } from './network_image';
import { chooseImageCommonPicker, chooseImageWtitchCamera, reviewImage } from './picking';
import { showPrivateBlock } from './privacy_consent';
import { getRootContext, setRootContext, type RootContext } from './root_context';
import { schoolEnum } from './school_table';
import { scrollViewClose } from './scroll_view_close';
import { initImSdk } from './tecent/init_im_sdk';
import { getImageUrl, getNumStr, getTimeStr, isChinaPhoneLegal } from './texts';
import { Utils } from './utils';

export class CommonUtils {
  static preferences = preferences;
  /** The `loginImSig` entry of the credential store, read once at start-up. */
  static savedImSig: string | undefined;

  /** Opens the preference store and reads the saved IM signature; the app view starts after it. */
  static async getInstance(): Promise<boolean> {
    await preferences.open();
    CommonUtils.savedImSig = await credentialStore.get(loginImSigKey);
    return true;
  }

  static get rootContext(): RootContext | undefined {
    return getRootContext();
  }

  static set rootContext(context: RootContext | undefined) {
    setRootContext(context);
  }

  static getPrefStr(key: string): string | undefined {
    return preferences.get(key);
  }

  /** Stores a text preference; the write is started, not awaited. */
  static setPrefStr(key: string, value: string): void {
    void preferences.set(key, value);
  }

  /** Whether the id is the signed-in user's (0 when the record has none). */
  static isSelf(userId: number, context: RootContext | undefined = getRootContext()): boolean {
    return userId === (context?.userState.userModel?.personalinfo_id ?? 0);
  }

  /** Deletes a local file in the background. */
  static deleteFile(path: string): void {
    void Promise.resolve().then(() => {
      forgetLocalFile(path);
      console.log('删除文件成功');
    });
  }

  static readonly showSuccessMessage = showSuccessMessage;
  static readonly showErrorMessage = showErrorMessage;
  static readonly showToast = (text: string): void => Utils.toast(text);
  static readonly showBlockDialog = showBlockDialog;
  static readonly customAlertView = customAlertView;
  static readonly textfieldAlertView = textfieldAlertView;
  static readonly textfieldTixianView = textfieldTixianView;
  static readonly showOtherOption = showOtherOption;
  static readonly showCommentOption = showCommentOption;
  static readonly isUnNormalButtonState = isUnNormalButtonState;
  /** The privacy consent of the first start. */
  static readonly showPrivateBlock = showPrivateBlock;

  static readonly chooseImageWtitchCamera = chooseImageWtitchCamera;
  static readonly chooseImageCommonPicker = chooseImageCommonPicker;
  static readonly reviewImage = reviewImage;
  static readonly getNetWorkImage = getNetWorkImage;
  static readonly listViewClothes = listViewClothes;
  /** Wraps an element of a sheet in its entry animation. */
  static readonly scrollViewClose = scrollViewClose;
  /** Starts the IM SDK and signs in: true when the user is signed in. */
  static readonly initImSdk = initImSdk;

  static readonly getTimeStr = getTimeStr;
  static readonly getNumStr = getNumStr;
  static readonly getImageUrl = getImageUrl;
  static readonly isChinaPhoneLegal = isChinaPhoneLegal;
  static readonly printShowInfo = printShowInfo;
  static readonly printWidgetTrack = printWidgetTrack;

  static readonly emojiName = emojiName;
  static readonly emojiPath = emojiPath;
  static readonly schoolEnum = schoolEnum;
}
