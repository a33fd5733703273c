/*
 * Builds the HTML pages of the web view from template files. A page is filled in two steps: its
 * own template first, with escaped values, then layout.html around the result. The report and
 * share pages look up their data in the world on each request and fall back to other text when an
 * id is unknown. Templates are cached after the first read.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DemoReply, DemoServer } from '../server.ts';
import { worldOf, type World } from '../world/types.ts';

/** The server's web pages the app shows in its web view: agreements, reports, share pages. */

const PAGES_DIR = fileURLToPath(new URL('../pages/', import.meta.url));
const cache = new Map<string, string>();

function template(name: string): string {
  let t = cache.get(name);
  // Compared with undefined because an empty template is a valid cached value.
  if (t === undefined) {
    t = readFileSync(`${PAGES_DIR}${name}`, 'utf8');
    cache.set(name, t);
  }
  return t;
}

/**
 * The ampersand has to be replaced first, or the entities made by the later steps would be escaped
 * again: "&lt;" would turn into "&amp;lt;". Null and undefined give an empty string.
 */
export function escapeHtml(v: unknown): string {
  return String(v ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Fills "{{key}}" with the escaped value and "{{{key}}}" with our own composed HTML, in one
 * pass over the template: what a value brings in (a name that reads "{{title}}") is never
 * expanded again.
 */
export function fill(text: string, vars: Record<string, unknown>, raw: Record<string, string> = {}): string {
  // Keys without a value become empty text in both forms. The replacement is a function, so a "$&"
  // inside a value is inserted as it stands.
  return text.replace(/\{\{\{(\w+)\}\}\}|\{\{(\w+)\}\}/g, (_m, rawKey: string | undefined, key: string | undefined) =>
    rawKey !== undefined ? (raw[rawKey] ?? '') : escapeHtml(vars[key ?? '']),
  );
}

function page(title: string, bodyTemplate: string, vars: Record<string, unknown> = {}, withChannels = false): DemoReply {
  // The values are escaped here, which is why the finished body can go into the layout as raw
  // HTML; escaping it there would show its tags as text.
  const body = fill(template(bodyTemplate), vars);
  const html = fill(template('layout.html'), { title }, { body, script: withChannels ? template('channels.js') : '' });
  return { body: html, contentType: 'text/html; charset=utf-8' };
}

/**
 * Reports are stored under their users, so the search goes through the users and stops at the
 * first match.
 */
function findReport(world: World, id: string) {
  for (const [accountId, user] of Object.entries(world.users)) {
    const report = user.reports.find((r) => r.id === id);
    if (report) return { report, user, accountId };
  }
  return undefined;
}

/** The book-level range recommended around a GL value, as the book tab reads it ("2.5-3.5"). */
export function recommendedRange(gl: number): string {
  // Rounded to one decimal and held between 1.4 and 9.9: 3.0 gives "2.5-3.5", 1.5 gives "1.4-2.0"
  // and 9.7 gives "9.2-9.9".
  const lo = Math.max(1.4, Math.round((gl - 0.5) * 10) / 10);
  const hi = Math.min(9.9, Math.round((gl + 0.5) * 10) / 10);
  return `${lo.toFixed(1)}-${hi.toFixed(1)}`;
}

/**
 * Holds the title prefixes and also decides which share kinds are looked up as courses.
 */
const SHARE_KINDS: Record<string, string> = {
  courselecture: '主题课',
  courseread: '阅读课',
  courseword: '词汇课',
  courseparent: '家长学堂',
};

export function registerPages(server: DemoServer): void {
  server.on('GET', 'app/1/page/registory', () => page('用户协议', 'registory.html'));
  server.on('GET', 'app/1/page/privacy', () => page('用户隐私政策', 'privacy.html'));
  server.on('GET', 'app/1/page/about', () => page('关于', 'about.html'));

  server.on('GET', 'app/1/page/user/quzireport', (req, ctx) => {
    const id = req.query.reportId ?? '';
    const found = findReport(worldOf(ctx), id);
    // An unknown id gets a page of its own that names the id.
    if (!found) return page('阅读能力测评报告', 'report_missing.html', { reportId: id }, true);
    const { report, user } = found;
    return page(
      '阅读能力测评报告',
      'report.html',
      {
        name: user.profile.name || '小读者',
        gl: report.gl.toFixed(1),
        glStatus: Math.max(0, Math.min(100, report.glStatus)),
        quizTime: report.quizTime,
        reportId: report.id,
        range: recommendedRange(report.gl),
      },
      true,
    );
  });

  server.on('GET', 'app/1/page/share/*', (req, ctx) => {
    const world = worldOf(ctx);
    const rest = req.path.slice('app/1/page/share/'.length);
    // "courseread/r2" gives the kind and the id; a missing part becomes an empty string.
    const [kind = '', rawId = ''] = rest.split('/');
    let id = rawId;
    try {
      // A malformed percent sequence makes this throw, and the id then stays undecoded.
      id = decodeURIComponent(rawId);
    } catch {
      /* keep it as sent */
    }
    // These defaults remain for an unknown kind or book.
    let title = 'Velmar阅读';
    let description = 'Velmar测试，准确测试学生阅读水平，实效助力成长';
    if (kind === 'share_quizreport') {
      const found = findReport(world, id);
      title = `${found?.user.profile.name ?? ''} Velmar阅读能力测试报告`;
      if (found) description = `GL值 ${found.report.gl.toFixed(1)}，${description}`;
    } else if (kind === 'book') {
      const book = world.books.find((b) => b.id === id);
      if (book) {
        title = book.name;
        description = book.suggestTip;
      }
    } else if (SHARE_KINDS[kind]) {
      const course = world.courses.find((c) => c.id === id);
      // An unknown course keeps the kind's label as title and the default description.
      title = course ? `${SHARE_KINDS[kind]}：${course.name}` : SHARE_KINDS[kind]!;
      if (course) description = course.slogan;
    }
    return page(title, 'share.html', { title, description, id });
  });

  // Whatever follows download/, the answer is the about text under another title.
  server.on('GET', 'download/*', () => page('下载', 'about.html'));
}
