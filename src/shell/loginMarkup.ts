// The sign-in form's markup: one source for the page written at build (so that the form is drawn
// and can be typed in before any script arrives) and for the screen when it draws itself.
// The pictures are drawn inside the page: each one in an <img> costs a document of its own to
// draw, which on a slow phone holds the first frame back longer than all the rest.

/** The pictures' names, as their files are called: `src/assets/login-<name>.svg`. */
export const LOGIN_PICTURES = ['bg', 'title', 'box', 'button', 'bottom'] as const;

/** Each picture's SVG text. */
export type LoginPictures = Record<(typeof LOGIN_PICTURES)[number], string>;

/** An SVG file as an element of the page: its own class and label, its ids kept apart from the page's. */
export function inlinePicture(svg: string, scope: string, className: string, label = ''): string {
  const text = svg.trim().replace(/>\s+</g, '><');
  if (!text.startsWith('<svg')) throw new Error(`${scope}: not an SVG picture`);
  const named = label ? `role="img" aria-label="${label}"` : 'aria-hidden="true"';
  return text
    .replace(/\bid="([^"]+)"/g, `id="${scope}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${scope}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${scope}-$1"`)
    .replace(/^<svg/, `<svg class="${className}" ${named} focusable="false"`);
}

/** The button is disabled until the screen's script has bound it. */
export function loginMarkup(p: LoginPictures): string {
  const pic = (name: keyof LoginPictures, className: string, label?: string) => inlinePicture(p[name], `login-${name}`, className, label);
  return `<div class="login">
      ${pic('bg', 'login-bg')}
      <div class="login-middle">
        ${pic('title', 'login-title', '岚翊学生')}
        <form class="login-box">
          ${pic('box', 'login-box-pic')}
          <input id="username" class="login-field login-user" type="text" placeholder="用戶名" aria-label="用户名" autocomplete="username" />
          <input id="password" class="login-field login-pwd" type="password" placeholder="密码" aria-label="密码" autocomplete="current-password" />
        </form>
        <button type="button" class="login-button" data-testid="login-button" disabled>
          ${pic('button', 'login-button-pic', '登录')}
        </button>
      </div>
      ${pic('bottom', 'login-bottom')}
    </div>`;
}
