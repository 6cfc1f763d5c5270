// A list's taps that open a page: while the page one tap opened is still open, another tap opens
// nothing, so a quick double tap never stacks two pages.

export type OpenOnce = (open: () => Promise<unknown>) => void;

export function oneOpenAtATime(): OpenOnce {
  let open = false;
  return (push) => {
    if (open) return;
    open = true;
    void push().finally(() => {
      open = false;
    });
  };
}
