// Missing or broken pictures show a default picture instead, once (a broken default stays broken).

export function showDefault(img: HTMLImageElement, picture: string): void {
  if (img.getAttribute('src') !== picture) img.setAttribute('src', picture);
}

/** An `@error` handler for one picture. */
export function fallBackTo(picture: string) {
  return (e: Event): void => showDefault(e.currentTarget as HTMLImageElement, picture);
}

/** For every picture of a list, rows drawn later included: error events do not bubble, so one listener catches them on the way down. */
export function fallbackPictures(container: HTMLElement, picture: string): void {
  container.addEventListener(
    'error',
    (e) => {
      if (e.target instanceof HTMLImageElement) showDefault(e.target, picture);
    },
    true,
  );
}
