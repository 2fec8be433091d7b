// The embedded frame of a server page, alike in the browser and the double: no script, no
// referrer (the page address holds the session token).
export function serverFrame(title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.referrerPolicy = 'no-referrer';
  frame.title = title;
  return frame;
}
