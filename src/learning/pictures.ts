// Broken pictures of a list fall back to a default picture. Error events do not bubble, so one
// listener catches them on the way down, for every row drawn later too.
export function fallbackPictures(container: HTMLElement, picture: string): void {
  container.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && img.getAttribute('src') !== picture) img.src = picture;
    },
    true,
  );
}
