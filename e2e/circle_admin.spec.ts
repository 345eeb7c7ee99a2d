// Running a workshop, two people in two browsers: A creates a workshop, B finds it on A's home page
// and applies on its page, A agrees on 申请列表; B then finds it in 加入的工坊 and in the 消息 tab's 工坊
// list and posts into it. A renames it and edits its description on the settings form, and removes B
// on the members page.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { addPosts, barsGone, openPublishing, publishAndOpenFeed, settle, topPage } from './publishing';
import { listSettled } from './motion';

test.describe.configure({ timeout: 180_000 });

async function newPerson(browser: Browser): Promise<{ page: Page; api: E2eApi }> {
  const page = await (await browser.newContext()).newPage();
  await registerNewUser(page);
  const api = new E2eApi(page.request, await signedInUserId(page));
  expect(api.userId).toMatch(/^\d{6}$/);
  return { page, api };
}

async function shot(page: Page, name: string): Promise<void> {
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: `test-results/circle_admin.${name}.png` });
}

test('a workshop is created, joined on application, posted into, edited and a member removed', async ({
  browser,
}) => {
  const a = await newPerson(browser);
  const b = await newPerson(browser);
  const name = `木工坊${Date.now() % 10000}`;

  // A creates the workshop from the publish menu.
  await a.page.getByTestId('root.publish').tap();
  await a.page.getByTestId('publish.bar.circle').tap();
  const form = a.page.getByTestId('add_circle.page');
  await expect(form.getByText('创建Vesk圈')).toBeVisible();
  await form.getByRole('textbox', { name: 'Vesk圈名称' }).fill(name);
  await form.getByRole('textbox', { name: '简介' }).fill('从一把小板凳做起');
  await form.getByTestId('add_circle.classification').tap();
  await a.page.getByTestId('add_circle.classifications').getByRole('button', { name: '兴趣爱好' }).tap();
  await expect(form.getByTestId('add_circle.classification')).toContainText('兴趣爱好');
  await expect(form.getByTestId('add_circle.kind')).toHaveAccessibleName('形式: 工坊');
  await shot(a.page, 'create');
  await form.getByTestId('add_circle.submit').tap();
  await expect(a.page.getByTestId('message.bar.success').filter({ hasText: '创建成功' })).toBeVisible();
  await expect(form).toHaveCount(0);

  const [created] = (
    await a.api.ok<{ List: { circle_id: number; circle_name: string }[] }>('AdminQueryCircle', {
      circle_administrator: Number(a.api.userId),
      circle_type: 1,
      pageNum: 1,
      pageSize: 20,
    })
  ).List;
  expect(created?.circle_name).toBe(name);
  // B finds A by UID on the search screen's 搜人 (the 搜圈 rows open nothing), opens the workshop
  // from A's home page and applies on its page; a second application is refused.
  await b.page.getByTestId('recommend.search').tap();
  const search = b.page.getByTestId('search.page');
  await search.getByTestId('search.field').fill(a.api.userId);
  await search.getByTestId('search.field').press('Enter');
  await search.getByRole('tab', { name: '搜人' }).tap();
  await search
    .getByRole('tabpanel', { name: '搜人' })
    .getByTestId('search_user.row')
    .first()
    .locator('button')
    .first()
    .tap();
  const found = topPage(b.page).getByTestId('homepage.workshop').filter({ hasText: name });
  await expect(found).toHaveCount(1);
  await found.tap();
  const circlePage = b.page.getByTestId('circle_detail.page');
  await expect(circlePage.getByTestId('circle_detail.header')).toContainText(name);
  await settle(b.page);
  const join = circlePage.getByTestId('circle_detail.join');
  await expect(join).toHaveText('申请加入');
  await join.tap();
  await expect(b.page.getByTestId('message.bar.success').filter({ hasText: '申请成功！' })).toBeVisible();
  await expect(join).toHaveText('申请中...');
  await expect(join).toHaveAttribute('aria-disabled', 'true');
  await shot(b.page, 'applied');
  const again = await b.api.call('AddUserApplyFor', {
    user_apply_for_type: 1,
    destination: String(created!.circle_id),
  });
  expect(again.state).toBe(5);

  // A agrees on 申请列表, reached from 工坊管理 and the settings form.
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByTestId('personal.shortcut.workshop').tap();
  const card = a.page.getByTestId('manager_work_shop.card').filter({ hasText: name });
  await expect(card).toContainText(`UID:${created!.circle_id}`);
  await expect(card).toContainText('1成员 · 0关注');
  await shot(a.page, 'workshops');
  await card.tap();
  const settings = a.page.getByTestId('manager_form.page');
  await expect(settings.getByText('工坊管理')).toBeVisible();
  await expect(settings.getByRole('textbox', { name: '工坊名称' })).toHaveValue(name);
  await shot(a.page, 'settings');
  await settings.getByText('申请列表').tap();
  const applications = a.page.getByTestId('work_apply_list.page');
  const row = applications.getByTestId('work_apply.row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`UID:${b.api.userId}`);
  await shot(a.page, 'applications');
  await row.getByRole('button', { name: '同意申请' }).tap();
  await expect(row.getByRole('button')).toHaveText([/UID/, '已同意']);
  await shot(a.page, 'agreed');
  await a.page.goBack();
  await expect(applications).toHaveCount(0);

  // B: the workshop in 加入的工坊, in the 消息 tab's 工坊 list, and a post into it.
  await b.page.reload();
  await b.page.getByTestId('root.tab.4').tap();
  await b.page.getByTestId('personal.workshops.all').tap();
  const joined = b.page.getByTestId('all_partner_forme.page');
  await expect(joined.getByText('加入的工坊')).toBeVisible();
  await expect(joined.getByTestId('all_partner_forme.card')).toHaveCount(1);
  await expect(joined.getByTestId('all_partner_forme.card')).toContainText(name);
  await shot(b.page, 'joined');
  await b.page.goBack();
  await expect(joined).toHaveCount(0);
  await b.page.getByTestId('root.tab.3').tap();
  await b.page.getByTestId('message.tab.1').tap();
  await expect(b.page.getByTestId('message.groups.row').filter({ hasText: name })).toBeVisible();
  await shot(b.page, 'groups');

  await openPublishing(b.page);
  const text = `新人报到${Date.now() % 1000}`;
  await addPosts(b.page).getByTestId('add_posts.text').fill(text);
  await addPosts(b.page).getByText('同步到Vesk圈').tap();
  const picker = topPage(b.page).getByTestId('slef_collect.page');
  await picker.getByRole('tab', { name: '工坊' }).tap();
  await expect(picker.getByTestId('all_partner_forme.card').filter({ hasText: name })).toBeVisible();
  await listSettled(picker);
  await picker.getByTestId('all_partner_forme.card').filter({ hasText: name }).tap();
  await expect(addPosts(b.page).getByTestId('add_posts.circle_name')).toHaveText(name);
  const post = await publishAndOpenFeed(b.page, text);
  await expect(post.getByTestId('post.circle')).toHaveText(`来自 :${name}`);

  // A renames the workshop and edits its description; the card shows them without a reload.
  const renamed = `${name}新`;
  await settings.getByRole('textbox', { name: '工坊名称' }).fill(renamed);
  await settings.getByRole('textbox', { name: '工坊描述' }).fill('椅子也做');
  await settings.getByTestId('manager_form.save').tap();
  await expect(a.page.getByTestId('message.bar.success').filter({ hasText: '操作成功' })).toBeVisible();
  const record = await a.api.ok<{ List: { circle_name: string; circle_introduction: string } }>(
    'IDQueryCircle',
    { circle_id: created!.circle_id },
  );
  expect(record.List).toMatchObject({ circle_name: renamed, circle_introduction: '椅子也做' });
  await shot(a.page, 'saved');

  // A removes B on the members page.
  await settings.getByText('成员管理').tap();
  const members = a.page.getByTestId('partnner_manager.page');
  await expect(members.getByTestId('partnner_manager.row')).toHaveCount(2);
  await shot(a.page, 'members');
  const bRow = members.getByTestId('partnner_manager.row').filter({ hasText: `UID:${b.api.userId}` });
  await bRow.getByTestId('partnner_manager.more').tap();
  await a.page.getByTestId('partnner_manager.sheet').getByRole('button', { name: '删除' }).tap();
  await expect(a.page.getByTestId('message.bar.success').filter({ hasText: '删除成员成功' })).toBeVisible();
  await expect(members.getByTestId('partnner_manager.row')).toHaveCount(1);
  await shot(a.page, 'removed');
  // The administrator's own row offers removal too, and the server refuses it.
  await members.getByTestId('partnner_manager.more').tap();
  await a.page.getByTestId('partnner_manager.sheet').getByRole('button', { name: '删除' }).tap();
  await expect(
    a.page.getByTestId('message.bar.error').filter({ hasText: '工坊管理员不能退出或被移除' }),
  ).toBeVisible();
  await expect(members.getByTestId('partnner_manager.row')).toHaveCount(1);

  const left = await b.api.ok<{ total: number }>('MemberQueryCircle', {
    member: Number(b.api.userId),
    pageNum: 1,
    pageSize: 20,
  });
  expect(left.total).toBe(0);
});
