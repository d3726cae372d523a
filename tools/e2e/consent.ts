/**
 * An init script for pages that test something after the first launch: the player agreed to
 * the privacy terms on an earlier launch, so the launch does not hold on the consent page.
 * It acts once per tab, so a later reload (a new install after a cancellation) is left alone.
 * The first launch itself is tested in daily.e2e.ts.
 */
export const AGREED_BEFORE = `
  try {
    if (!sessionStorage.getItem('e2e.consentSeeded')) {
      sessionStorage.setItem('e2e.consentSeeded', '1');
      if (localStorage.getItem('privaty') === null) localStorage.setItem('privaty', JSON.stringify({ type: 'boolean', value: false }));
    }
  } catch (e) {}
`;
