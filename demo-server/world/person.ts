import type { InboxRec } from './types.ts';

/**
 * The demo child's inbox beyond the first few items: messages whose links the app opens
 * (a page of its own, the home page's book tab) and links it must refuse (a web address,
 * a page links may not open, a look-alike scheme), enough reminders for two pages and a
 * footer, and notices with read marks of both kinds.
 */

const LINKED: Omit<InboxRec, 'box'>[] = [
  { id: 'msg-link-page', title: '意见征集', content: '说说你对新版本的想法，我们会认真阅读每一条反馈。', createDate: '2025-03-07 09:00:00', isRead: 0, url: 'velmarreading-app://mine/feedback' },
  { id: 'msg-link-home', title: '新书上架', content: '书架上来了十本新绘本，去图书馆看看吧！', createDate: '2025-03-06 20:00:00', isRead: 0, url: 'velmarreading-app://home?uniType=BOOK' },
  { id: 'msg-link-web', title: '活动预告', content: '春季阅读月即将开始，敬请期待。', createDate: '2025-03-06 12:00:00', isRead: 0, url: 'https://www.velmarreading.example/spring' },
  { id: 'msg-link-blocked', title: '订单提醒', content: '你有一笔订单尚未支付。', createDate: '2025-03-05 12:00:00', isRead: 0, url: 'velmarreading-app://payment?id=o3' },
  { id: 'msg-link-spoof', title: '安全提示', content: '请不要轻信陌生链接。', createDate: '2025-03-05 08:00:00', isRead: 1, url: 'velmarreading-appx://mine/feedback' },
];

const TOPICS = ['阅读打卡', '听力练习', '单词复习', '绘本共读', '亲子时光'];

/** Plain reminders after the linked ones, alternately read and unread. */
function fillers(count: number): InboxRec[] {
  return Array.from({ length: count }, (_, i) => {
    const day = String(28 - (i % 27)).padStart(2, '0');
    return {
      id: `msg-${101 + i}`,
      box: 'MESSAGE' as const,
      title: TOPICS[i % TOPICS.length]!,
      content: `第 ${i + 1} 条提醒：今天也要坚持读书二十分钟哦。`,
      createDate: `2025-02-${day} 19:00:00`,
      isRead: i % 2,
      url: '',
    };
  });
}

const NOTICES: InboxRec[] = [
  { id: 'ntc-about', box: 'NOTICE', title: '认识我们', content: '了解Velmar阅读的故事。', createDate: '2025-02-20 10:00:00', isRead: 0, url: 'velmarreading-app://mine/system/about' },
  { id: 'ntc-3', box: 'NOTICE', title: '服务升级', content: '阅读报告新增成长曲线，欢迎体验。', createDate: '2025-02-10 10:00:00', isRead: 1, url: '' },
];

/**
 * The inbox of the demo child: the linked messages first, then the given items, then the
 * reminders and notices of this file. Messages: 5 + 3 given + 17 = 25, two pages.
 */
export function withPersonInbox(base: InboxRec[]): InboxRec[] {
  return [...LINKED.map((m) => ({ ...m, box: 'MESSAGE' as const })), ...base, ...fillers(17), ...NOTICES.map((n) => ({ ...n }))];
}
