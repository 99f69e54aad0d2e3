import { atom } from 'jotai';
import { UiModel, type CardStyle } from '../../../shared/preferences/ui-model';
import { uiSettingsProvider } from './preference-holders';

const noted = new Set<string>();

/**
 * The title-card mode to draw with. The stored card style is open text; a name this version does not know draws
 * as "defaults" (noted once in the console) instead of breaking the screens that draw cards.
 */
export const cardStyleProvider = atom<CardStyle>((get) => {
  const ui = get(uiSettingsProvider);
  const stored = ui.cardStyle;
  const { style, known } = UiModel.cardStyleOf(ui);
  if (!known && !noted.has(stored)) {
    noted.add(stored);
    console.warn(`Unknown card style "${stored}": drawing cards as "defaults"`);
  }
  return style;
});
