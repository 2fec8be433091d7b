/*
 * Builds complete HTML pages as strings. The about page and the page shown for a missing build
 * each write their own body markup and pass it to one shared shell. That shell escapes the title
 * but inserts body and style as given, so callers escape each value they put into a body.
 */
import { appInfo } from './client-config';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

const BASE_STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f5f7fb; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 22px; color: #2f6fed; }
  p { line-height: 1.7; }
  code { background: #e8ecf5; padding: 2px 6px; border-radius: 4px; }
`;

/** A whole HTML page around an already escaped body. */
export function htmlPage(title: string, body: string, style = BASE_STYLE): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function aboutPage(telphone: string): string {
  return htmlPage(
    `关于${appInfo.name}`,
    `<h1>关于${escapeHtml(appInfo.name)}</h1>
<p>${escapeHtml(appInfo.name)}是家庭教育服务的学生端，陪伴孩子学习成长：导学堂课程、名师讲堂、互动答疑、每日签到与积分兑换。</p>
<p>我们相信家庭是孩子的第一所学校，希望和家长一起，帮助每一个孩子养成好习惯、爱上学习。</p>
<p>当前版本：${escapeHtml(appInfo.versionName)}（${escapeHtml(appInfo.versionCode)}）</p>
<p>客服电话：${escapeHtml(telphone)}</p>`,
  );
}

export function buildHintPage(staticDir: string): string {
  return htmlPage(
    '应用尚未构建',
    `<h1>应用尚未构建</h1>
<p>在 <code>${escapeHtml(staticDir)}</code> 中没有找到 index.html。</p>
<p>请先运行 <code>npm run build</code>，然后刷新本页。</p>`,
  );
}
