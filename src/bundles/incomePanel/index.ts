import { defineBundle } from '../../engine';
import { buildIncomePanel } from './buildIncomePanel';

// The offline income panel, opened as "incomePanel:incomePanel".
defineBundle('incomePanel', (b) => {
  b.prefab('incomePanel', buildIncomePanel);
});

export { incomePanel, INCOME_PANEL } from './incomePanel';
