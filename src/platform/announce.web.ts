// react-native-web's announceForAccessibility does nothing; browsers' readers follow a live region,
// so one visually hidden region is kept in the page and its text replaced for each announcement.
const REGION_ID = 'orvo-announcer';
const REWRITE_DELAY_MS = 50;

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'assertive');
  created.setAttribute('aria-atomic', 'true');
  created.setAttribute(
    'style',
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0,0,0,0);border:0;',
  );
  document.body.appendChild(created);
  return created;
}

/** Has the screen reader say `message` now, for what appears on its own (an offer, a refused code). */
export function announce(message: string): void {
  const target = region();
  if (!target) return;
  // Emptied first and written a moment later, so the same text said twice is said again.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, REWRITE_DELAY_MS);
}
