/** The UI preference, stored whole under "settings" in the box "ui_settings". */
export interface UiModel {
  /** Name of a title-card mode; stored text, so it may name a mode this version does not know. */
  readonly cardStyle: string;
  /** Start in immersive system UI. Nothing in the application changes it. */
  readonly immersiveMode: boolean;
}

/** The title-card modes, in their order. */
export const CARD_STYLES = ['defaults', 'minimal'] as const;
export type CardStyle = (typeof CARD_STYLES)[number];

export function isCardStyle(value: string): value is CardStyle {
  return (CARD_STYLES as readonly string[]).includes(value);
}

export const UiModel = {
  defaults(): UiModel {
    return { cardStyle: 'defaults', immersiveMode: false };
  },

  /** Only the card style can change; immersive mode is always kept. */
  copyWith(model: UiModel, change: { readonly cardStyle?: string }): UiModel {
    return { cardStyle: change.cardStyle ?? model.cardStyle, immersiveMode: model.immersiveMode };
  },

  /**
   * The card mode to draw with. A stored name this version does not know (written by another version or by hand)
   * falls back to "defaults" rather than breaking the screens that draw cards.
   */
  cardStyleOf(model: UiModel): { readonly style: CardStyle; readonly known: boolean } {
    return isCardStyle(model.cardStyle) ? { style: model.cardStyle, known: true } : { style: 'defaults', known: false };
  },
};
