/*
 * Registers a builder for each privacy page as soon as it is imported, and passes on the page
 * addresses for callers to open. A key here has to equal the part after "privacy:" in the matching
 * address constant.
 */
import { defineBundle } from '../../engine';
import { buildAgeTipPage, buildAgreementPage, buildConsentPage, buildLogoutPage, buildPolicyPage } from './buildPrivacyPages';

// The privacy pages, each opened as "privacy:panel/<key>".
defineBundle('privacy', (b) => {
  b.prefab('panel/privacyPolicyNode', buildPolicyPage);
  b.prefab('panel/PrivacyProtocalPage', buildAgreementPage);
  b.prefab('panel/PrivacyAgeTipPage', buildAgeTipPage);
  b.prefab('panel/LogoutPanel', buildLogoutPage);
  b.prefab('panel/PrivacyMainPage', buildConsentPage);
});

export { CONSENT_PAGE } from './panel/PrivacyMainPage';
export { POLICY_PAGE } from './panel/privacyPolicyNode';
export { AGREEMENT_PAGE } from './panel/PrivacyProtocalPage';
export { AGE_TIP_PAGE } from './panel/PrivacyAgeTipPage';
export { LOGOUT_PAGE } from './panel/LogoutPanel';
