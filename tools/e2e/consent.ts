/**
 * An init script for pages that test something after the first launch: the player agreed to
 * the privacy terms on an earlier launch, so the launch does not hold on the consent page.
 * The first launch itself is tested in daily.e2e.ts.
 */
export const AGREED_BEFORE = `
  try {
    if (localStorage.getItem('privaty') === null) localStorage.setItem('privaty', JSON.stringify({ type: 'boolean', value: false }));
  } catch (e) {}
`;
