/*
 * Derives the colours of choice dialogs from the theme's brightness alone, answering a new object
 * of plain values, or nothing where the dialog's own look applies.
 */
import type { AppTheme } from '../../services/app_theme/custom_themes';

export interface ChoiceStyle {
  readonly titleColor: number;
  readonly subtitleColor: number;
  readonly color: number;
  readonly highlightColor: number;
}

export interface ChoiceHeaderStyle {
  readonly elevation: number;
  readonly backgroundColor: number;
  readonly titleColor: number;
  readonly titleBold: boolean;
}

/** The single-choice dialogs' choice style: the component's own in a light theme. */
export function s2ChoiceStyle(theme: AppTheme): ChoiceStyle | undefined {
  // Undefined means "override nothing", so a caller has to allow for it before reading a colour.
  if (theme.brightness === 'light') return undefined;
  return { titleColor: 0xffffffff, subtitleColor: 0xffffffff, color: 0xffffffff, highlightColor: 0xffff8f00 };
}

/**
 * Only the background follows the brightness; the title keeps one colour and stays bold.
 */
export function s2ChoiceHeaderStyle(theme: AppTheme): ChoiceHeaderStyle {
  return {
    elevation: 0.5,
    backgroundColor: theme.brightness === 'light' ? 0xfff5f5f5 : 0xffe0e0e0,
    titleColor: 0xff000000,
    titleBold: true,
  };
}
