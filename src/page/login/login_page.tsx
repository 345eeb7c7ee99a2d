import { PlaceholderPage } from '@/page/placeholder_page';

/** The sign-in page; the home shell opens it on its slide-up route whenever nobody is signed in. */
export function LoginPage() {
  return <PlaceholderPage title="登录" showBack testId="login.page" />;
}
