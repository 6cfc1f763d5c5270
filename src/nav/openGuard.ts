// A list's taps that open a page: while the page one tap opened is still open, another tap opens
// nothing, so a quick double tap never stacks two pages.

export type OpenOnce = (open: () => Promise<unknown>) => void;

export function oneOpenAtATime(): OpenOnce {
  let open = false;
  return (push) => {
    if (open) return;
    open = true;
    // a page that could not open frees the guard too; there is nothing more to do about it here
    const free = () => {
      open = false;
    };
    push().then(free, free);
  };
}
