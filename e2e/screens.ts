// How to reach every screen of the app from a fresh start, for the checks that look at each
// one (accessibility, content policy). A new screen adds its line to `screens`.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { accounts, signIn, signInLive, win } from './app';

/**
 * Goes from sign-in through a hub on the main screen to one of the hub's tiles. It returns right
 * after the last click, so the caller waits for whatever window the tile opens. Both texts match
 * as substrings.
 */
async function tile(page: Page, hub: string, hubWin: string, text: string): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: hub }).click();
  await win(page, hubWin).locator('.hub-tile', { hasText: text }).click();
}

async function hall(page: Page): Promise<void> {
  await tile(page, '智慧学区', 'school', '家道堂');
  // The window appears before its rows do; a first row means that the list has arrived and can be
  // sorted, searched or opened.
  await win(page, 'schoolgeneral').locator('[data-testid="hall-row"]').first().waitFor();
}

async function search(page: Page): Promise<void> {
  await hall(page);
  await win(page, 'schoolgeneral').locator('[data-testid="search-button"]').click();
  // Stops at the opened search window with nothing searched yet, so the history entry and the
  // results entry can both start from here.
  await win(page, 'select').waitFor();
}

async function courses(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await page.getByTestId('guide-banner').click();
  await win(page, 'schoolguide').locator('.sg-row').first().waitFor();
}

async function overview(page: Page): Promise<void> {
  await courses(page);
  await win(page, 'schoolguide').locator('.sg-row', { hasText: '第2课' }).first().click();
  await win(page, 'SchoolGuideDetail').waitFor();
  // `hidden` is also met when no such element exists, so a load that has already finished does not
  // hang this step.
  await page.getByTestId('progress').waitFor({ state: 'hidden' });
}

async function secondPage(page: Page): Promise<void> {
  await overview(page);
  // The next page is a window of its own, `SchoolGuideDetailOne`, not new content in the first
  // one. Waiting for its step leaves the lesson entry something ready to click.
  await win(page, 'SchoolGuideDetail').getByTestId('next-page').click();
  await win(page, 'SchoolGuideDetailOne').getByTestId('step-testDiv').waitFor();
}

async function schools(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  // The tab is still hidden here, so the wait asks for `attached`; the default, `visible`, would
  // time out. After the click the same row is awaited again, this time visible.
  await win(page, 'MX').locator('.mx-row').first().waitFor({ state: 'attached' });
  await page.locator('[data-testid="tabbar"] button', { hasText: '名校' }).click();
  await win(page, 'MX').locator('.mx-row').first().waitFor();
}

/** Signed in, on the personal tab. */
export async function personal(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
  await win(page, 'WD').getByTestId('name-line').waitFor();
}

async function store(page: Page): Promise<void> {
  await personal(page);
  await win(page, 'WD').locator('.wd-entry', { hasText: '积分商城' }).click();
  // The goods are drawn in `KwStore_sub`, while the address and order buttons belong to the outer
  // `store` window. Helpers that build on this one must pick the right one of the two.
  await win(page, 'KwStore_sub').getByTestId('goods-row').first().waitFor();
}

async function goods(page: Page): Promise<void> {
  await store(page);
  await win(page, 'KwStore_sub').getByTestId('goods-row').first().click();
  // The text filter makes this wait for a filled-in price and not just for the element that will
  // hold it.
  await win(page, 'KwStoreDetail').locator('.ksd-price', { hasText: '积分' }).waitFor();
}

async function confirmation(page: Page): Promise<void> {
  await goods(page);
  await win(page, 'KwStoreDetail').getByTestId('exchange-button').click();
  // Ends once the first address is shown and presses nothing in the confirmation window.
  await win(page, 'KwOrderOK').getByTestId('address-first').waitFor();
}

async function addresses(page: Page): Promise<void> {
  await store(page);
  await win(page, 'store').getByTestId('address-button').click();
  await win(page, 'KwAddress').getByTestId('address-row').first().waitFor();
}

async function orders(page: Page): Promise<void> {
  await store(page);
  await win(page, 'store').getByTestId('orders-button').click();
  // The orders window goes by the name `test`. The wait takes the first order found anywhere in
  // it, whichever tab it belongs to.
  await win(page, 'test').getByTestId('order').first().waitFor();
}

/** A row of the personal tab's settings pop-over. */
export async function personalSetting(page: Page, label: string): Promise<void> {
  await personal(page);
  await win(page, 'WD').locator('[data-act="settings"]').click();
  // The menu row is looked up on the page, not inside `WD`. Nothing is awaited after the click:
  // the about entry adds a wait for its frame, and the feedback entry leaves the wait to whoever
  // runs it.
  await page.locator('.wd-menu-row', { hasText: label }).click();
}

/** The favourites on one of their tabs. */
export async function favourites(page: Page, link: string): Promise<void> {
  await personal(page);
  await win(page, 'WD').locator('.wd-entry', { hasText: '我的收藏' }).click();
  // The articles tab is open from the start, so its first row shows that the screen is ready for a
  // tab click. The tabs' contents are separate windows, `KwMyCollection_subone` and its siblings,
  // under a tab strip in `KwMyCollection`. A caller that wants another tab has to wait for that
  // tab's own rows.
  await win(page, 'KwMyCollection_subone').getByTestId('collected-row').first().waitFor();
  await win(page, 'KwMyCollection').locator('.kc-tab', { hasText: link }).click();
}

async function personalPop(page: Page, opener: string, dialog: string): Promise<void> {
  await personal(page);
  await win(page, 'WD').getByRole('button', { name: opener }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

async function school(page: Page): Promise<void> {
  await schools(page);
  // Needs the paid account that `schools` signs in with; an unpaid one gets a toast here and no
  // detail window.
  await win(page, 'MX').locator('.mx-row').first().click();
  await win(page, 'MX_detail').waitFor();
}

async function schoolTab(page: Page, tab: string, row: string): Promise<void> {
  await school(page);
  await win(page, 'MX_detail').getByRole('tab', { name: tab }).click();
  // `row` is a CSS selector for an item that the chosen tab alone is expected to show, so its
  // appearance marks the end of the tab change.
  await win(page, 'MX_detail').locator(row).first().waitFor();
}

async function board(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  await win(page, 'interactive').locator('.hub-tile', { hasText: '家辅一点通' }).click();
  // Index 4 is the fifth card, so the board counts as ready with five cards, within 8 seconds. The
  // cards live in `homeAuxiliary_sub`; the search button is in the outer `homeAuxiliary`.
  await win(page, 'homeAuxiliary_sub').getByTestId('forum-card').nth(4).waitFor({ timeout: 8000 });
}

async function tutors(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  await win(page, 'interactive').locator('.hub-tile', { hasText: '网络家教' }).click();
  await win(page, 'networkTeacherList').getByTestId('tutor-card').first().waitFor();
}

async function conversations(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await page.getByTestId('message-button').click();
  await win(page, 'message').getByTestId('conversation-row').first().waitFor();
}

/** The window has drawn and the pictures in view have loaded or failed; lazy ones below the fold never load. */
export async function drawn(page: Page, name: string): Promise<void> {
  await win(page, name).locator('.win-body > *').first().waitFor();
  // Looks at the images of the whole document, so a slow picture in a window underneath holds this
  // up too. `complete` is also true for a failed picture, which therefore does not block. An eager
  // picture is awaited wherever it stands; with a view 667 px high, a lazy one whose top is at 700
  // is skipped. The predicate takes no argument, hence the `undefined` before the options.
  await page.waitForFunction(
    () => [...document.images].every((i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > innerHeight)),
    undefined,
    { timeout: 10000 },
  );
}

/** The built chunk of a source module, as the build's map of the built app names it. */
export function builtFile(src: string): string {
  // The path is relative to the working directory, and the app must have been built first, or the
  // read throws. A source path that the map does not list throws as well, on `.file`, so a renamed
  // module fails here and not as a route that matches nothing.
  const map = JSON.parse(readFileSync('dist/screens.json', 'utf8')) as Record<string, { file: string }>;
  return map[src].file;
}

/** Signed in, with the conversation list's chunk refused: its window shows that it did not load. */
export async function unloadedMessages(page: Page): Promise<void> {
  const file = builtFile('src/messaging/message.ts');
  // Set before sign-in, so the chunk cannot have been fetched by the time the rule applies. The
  // match is on the end of the path, whatever the host or query, and the abort code makes the
  // request fail as if the device were offline.
  await page.context().route((url) => url.pathname.endsWith(`/${file}`), (r) => r.abort('internetdisconnected'));
  await signIn(page, accounts.paid);
  await win(page, 'index').getByTestId('message-button').click();
  await win(page, 'message').getByTestId('unloaded').waitFor();
}

/** How to reach each screen, and the window to wait for. */
export const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['a screen that could not load', 'message', unloadedMessages],
  ['sign-in', 'login', signInLive],
  ['main screen', 'index', (page) => signIn(page, accounts.paid)],
  ['main screen, customer service', 'index', async (page) => {
    await signIn(page, accounts.paid);
    await page.locator('[data-testid="tabbar"] button', { hasText: '客服' }).click();
    // Customer service is a tab of the main screen here, so the entry keeps `index` as its window
    // and the card itself is what shows that the tab has changed.
    await page.getByTestId('kefu-card').waitFor();
  }],
  ['hub school', 'school', async (page) => {
    await signIn(page, accounts.paid);
    // An entry may end with the click that opens its window, as this one does; the second element
    // of the tuple tells the caller which window to wait for.
    await win(page, 'index').locator('.tile', { hasText: '智慧学区' }).click();
  }],
  ['hub VideoTeaching', 'video', async (page) => {
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '视频教学' }).click();
  }],
  ['hall list', 'schoolgeneral', hall],
  ['hall list, sort menu', 'schoolgeneral', async (page) => {
    await hall(page);
    await win(page, 'schoolgeneral').locator('[data-testid="sort-bar"]').click();
  }],
  ['article detail', 'schoolGeneralDetail', async (page) => {
    await hall(page);
    await win(page, 'schoolgeneral').locator('[data-testid="hall-row"]').first().click();
    // The article is a document inside a frame, which a locator on the window does not reach into;
    // its heading shows that the frame has loaded.
    await page.frameLocator('[data-win="schoolGeneralDetail"] iframe').locator('h1').waitFor();
  }],
  ['search, history', 'select', async (page) => {
    // Written before the search window opens, so the words are there when it draws its history.
    // Local storage belongs to an origin, so the page must already be on the app when the entry
    // starts.
    await page.evaluate(() => localStorage.setItem('historyKey', '家风,读书'));
    await search(page);
  }],
  ['search, results', 'select', async (page) => {
    await search(page);
    await win(page, 'select').locator('[data-testid="search-field"]').click();
    await win(page, 'select').locator('[data-testid="search-input"]').fill('家风');
    await win(page, 'select').locator('[data-testid="search-input"]').press('Enter');
    await win(page, 'select').locator('[data-testid="result-row"]').first().waitFor();
  }],
  ['video detail', 'VideoDetail', async (page) => {
    await tile(page, '视频教学', 'video', '专家讲座');
    await win(page, 'schoolgeneral').locator('[data-testid="search-button"]').click();
    await win(page, 'select').locator('[data-testid="search-field"]').click();
    // Nothing is typed before Enter: the search runs without words, and its first result is
    // opened.
    await win(page, 'select').locator('[data-testid="search-input"]').press('Enter');
    await win(page, 'select').locator('[data-testid="result-row"]').first().click();
    await page.frameLocator('[data-win="VideoDetail"] iframe').locator('video').waitFor();
  }],
  ['course list', 'schoolguide', courses],
  ['course list, filter', 'schoolguide', async (page) => {
    await courses(page);
    await win(page, 'schoolguide').getByTestId('filter-button').click();
    // Without `exact`, a button whose name merely contains 初中 would match too, and Playwright
    // refuses to click when a locator finds more than one element.
    await win(page, 'schoolguide').getByTestId('filter-levels').getByRole('button', { name: '初中', exact: true }).click();
  }],
  ['course list, sort menu', 'schoolguide', async (page) => {
    await courses(page);
    await win(page, 'schoolguide').getByTestId('sort-button').click();
  }],
  ['course overview', 'SchoolGuideDetail', overview],
  ['course overview, second page', 'SchoolGuideDetailOne', secondPage],
  ['lesson screen', 'GuideStudyLink', async (page) => {
    await secondPage(page);
    await win(page, 'SchoolGuideDetailOne').getByTestId('step-testDiv').click();
    await win(page, 'GuideStudyLink').getByTestId('answer-text').waitFor();
  }],
  ['hub interactive', 'interactive', async (page) => {
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  }],
  ['question board', 'homeAuxiliary_sub', board],
  ['question detail', 'homeAuxiliaryDetail', async (page) => {
    await board(page);
    await win(page, 'homeAuxiliary_sub').locator('.fc-text').first().click();
    await win(page, 'homeAuxiliaryDetail').getByTestId('answer').first().waitFor();
  }],
  ['question composer', 'myAnswer', async (page) => {
    await board(page);
    await win(page, 'homeAuxiliary_sub').getByTestId('ask-button').click();
  }],
  ['answer composer', 'myAnswer_jieda', async (page) => {
    await board(page);
    await win(page, 'homeAuxiliary_sub').locator('.fc-corner').first().click();
  }],
  ['question board, picture preview', 'homeAuxiliary', async (page) => {
    await board(page);
    await win(page, 'homeAuxiliary_sub').locator('.fc-pic').first().click();
    // The preview is looked up on the page, not in `homeAuxiliary_sub`, and the entry names the
    // outer board window.
    await page.getByTestId('preview').waitFor();
  }],
  ['famous schools', 'MX', schools],
  ['famous schools, region picker', 'MX', async (page) => {
    await schools(page);
    await win(page, 'MX').locator('[data-testid="region-row"]').click();
    await page.locator('[data-testid="region-picker"] .rp-wheel').first().waitFor();
  }],
  ['personal tab', 'WD', personal],
  ['personal tab, settings', 'WD', (page) => personalPop(page, '设置', '设置')],
  ['personal tab, class members', 'WD', (page) => personalPop(page, '班级成员', '班级成员')],
  ['personal tab, membership', 'WD', (page) => personalPop(page, '会员缴费', '会员缴费')],
  ['profile', 'info', async (page) => {
    await personal(page);
    await win(page, 'WD').locator('.wd-avatar').click();
    // Waits for the school's name inside the field, since the profile window can be open before
    // its data has come.
    await win(page, 'info').getByTestId('profile-school_name').getByText('实验小学').waitFor();
  }],
  ['learning record', 'document', async (page) => {
    await personal(page);
    await win(page, 'WD').locator('.wd-entry', { hasText: '个人档案' }).click();
    await win(page, 'document').getByTestId('record-row').first().waitFor();
  }],
  ['feedback', 'KwFaceback', (page) => personalSetting(page, '意见反馈')],
  ['about', 'KwAbout', async (page) => {
    await personalSetting(page, '关于我们');
    await page.frameLocator('[data-win="KwAbout"] iframe').locator('h1').waitFor();
  }],
  ['favourites, articles', 'KwMyCollection_subone', (page) => favourites(page, '智慧学区')],
  ['favourites, videos', 'KwMyCollection_subtwo', async (page) => {
    await favourites(page, '视频教学');
    // `favourites` has waited for article rows alone, so the video rows need a wait of their own.
    await win(page, 'KwMyCollection_subtwo').getByTestId('collected-row').first().waitFor();
  }],
  ['favourites, posts', 'KwMyCollection_subthree', async (page) => {
    await favourites(page, '互动平台');
    const tab = win(page, 'KwMyCollection_subthree');
    // Index 9 is the tenth card, the last one that the loop below scrolls to, so all ten exist
    // before the scrolling starts.
    await tab.getByTestId('forum-card').nth(9).waitFor();
    // Down the whole page, so that the pictures further down load too.
    for (let i = 0; i < 10; i++) await tab.getByTestId('forum-card').nth(i).scrollIntoViewIfNeeded();
  }],
  ['school detail', 'MX_detail', school],
  ['school detail, teachers', 'MX_detail', (page) => schoolTab(page, '名师简介', '.mxd-teacher')],
  ['school detail, news', 'MX_detail', (page) => schoolTab(page, '新闻动态', '.mxd-news')],
  ['teacher', 'MX_teacher', async (page) => {
    await schoolTab(page, '名师简介', '.mxd-teacher');
    await win(page, 'MX_detail').locator('.mxd-teacher').first().click();
  }],
  ['news item', 'MX_news', async (page) => {
    await schoolTab(page, '新闻动态', '.mxd-news');
    await win(page, 'MX_detail').locator('.mxd-news').first().click();
  }],
  ['points store', 'store', store],
  ['goods detail', 'KwStoreDetail', goods],
  ['order confirmation', 'KwOrderOK', confirmation],
  ['addresses', 'KwAddress', addresses],
  ['address editor', 'addressDetail', async (page) => {
    await addresses(page);
    await win(page, 'KwAddress').locator('.ka-main').first().click();
    // The address editor and the new-address form both have a `consignee` field, so the lookup has
    // to stay within the named window.
    await win(page, 'addressDetail').locator('[name="consignee"]').waitFor();
  }],
  ['new address', 'new', async (page) => {
    await addresses(page);
    await win(page, 'KwAddress').getByTestId('add-address').click();
    await win(page, 'new').locator('[name="consignee"]').waitFor();
  }],
  ['exchange orders', 'test', orders],
  ['exchange orders, finished', 'test', async (page) => {
    await orders(page);
    await win(page, 'test').getByRole('tab', { name: '已完成' }).click();
    // Panel index 2 is the third tab. Without the panel, an order of another tab, such as the one
    // `orders` has already waited for, could satisfy the wait at once.
    await win(page, 'test').locator('[role="tabpanel"]').nth(2).getByTestId('order').first().waitFor();
  }],
  ['order detail', 'KwOrderDetail', async (page) => {
    await orders(page);
    await win(page, 'test').locator('.ko-goods').first().click();
    // The status element is filtered by its label, so the wait ends when the order's text is in
    // place and not when the empty window opens.
    await win(page, 'KwOrderDetail').getByTestId('detail-status').filter({ hasText: '订单状态:' }).waitFor();
  }],
  ['conversation list', 'message', conversations],
  ['tutor list', 'networkTeacherList', tutors],
  ['tutor page', 'networkTeacher', async (page) => {
    await tutors(page);
    await win(page, 'networkTeacherList').locator('.nt-mid').first().click();
    await win(page, 'networkTeacher').getByTestId('tutor-chat').waitFor();
  }],
  ['chat', 'im_ry', async (page) => {
    await conversations(page);
    await win(page, 'message').getByTestId('conversation-row').nth(1).click();
    await win(page, 'im_ry').locator('.chat-item').first().waitFor();
  }],
  ['chat, voice mode', 'im_ry', async (page) => {
    await conversations(page);
    await win(page, 'message').getByTestId('conversation-row').first().click();
    // With no text typed, a press on the send button switches the chat to voice mode, where the
    // hold-to-talk button appears.
    await win(page, 'im_ry').getByTestId('chat-send').click();
    await win(page, 'im_ry').getByTestId('hold-to-talk').waitFor();
  }],
  ['study sharing', 'xxpt', async (page) => {
    await hubTile(page, '学享平台');
    await win(page, 'xxpt').getByTestId('forum-card').first().waitFor();
  }],
  ['study sharing, third tab', 'xxpt', async (page) => {
    await hubTile(page, '学享平台');
    await win(page, 'xxpt').getByRole('tab', { name: '易子而教' }).click();
    // Tab areas count from zero, so `tab-area-2` belongs to the third tab. Cards of the first tab
    // may already be in the window and must not end the wait.
    await win(page, 'xxpt').locator('[data-testid="tab-area-2"] [data-testid="forum-card"]').first().waitFor();
  }],
  ['own questions', 'familynew', async (page) => {
    await personal(page);
    await win(page, 'WD').getByRole('button', { name: '家辅问答' }).click();
    await win(page, 'familynew').getByTestId('forum-card').first().waitFor();
  }],
  ['question search, hits', 'selectHD', async (page) => {
    await hubTile(page, '家辅一点通');
    await win(page, 'homeAuxiliary').getByTestId('search-button').click();
    await forumSearch(page, 'selectHD', '孩子');
  }],
  ['share search, hits', 'selectXX', async (page) => {
    await hubTile(page, '学享平台');
    await win(page, 'xxpt').getByTestId('search-button').click();
    await forumSearch(page, 'selectXX', '分享');
  }],
];

/**
 * The entries above can call this and `forumSearch` because function declarations are hoisted, and
 * the entries run later in any case.
 */
async function hubTile(page: Page, text: string): Promise<void> {
  await tile(page, '互动平台', 'interactive', text);
}

/**
 * Expects the search window `name` to have been opened by the caller. Both forum searches use the
 * same test ids, so every lookup goes through the window. The words must have at least one hit, or
 * the last wait times out.
 */
async function forumSearch(page: Page, name: string, words: string): Promise<void> {
  await win(page, name).getByTestId('search-field').click();
  await win(page, name).getByTestId('search-input').fill(words);
  await win(page, name).getByTestId('search-input').press('Enter');
  await win(page, name).getByTestId('forum-card').first().waitFor();
}
