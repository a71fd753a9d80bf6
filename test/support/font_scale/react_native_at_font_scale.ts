import { createElement, forwardRef, useContext, type ComponentProps, type ComponentRef } from 'react';
// @ts-expect-error -- react-native-web ships no types; its exports are React Native's
import * as ReactNativeWeb from 'react-native-web';
// @ts-expect-error -- the context by which react-native-web's Text tells a nested text
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import type { Text as TextType, TextStyle } from 'react-native';

// @ts-expect-error -- as above
export * from 'react-native-web';

/** The phone's font size setting that this page is drawn at (1 is the default size). */
const FONT_SCALE = (globalThis as { FONT_SCALE?: number }).FONT_SCALE ?? 1;

/** React Native's size of a text that names none. */
const DEFAULT_FONT_SIZE = 14;

const WebText = ReactNativeWeb.Text as typeof TextType;
const { StyleSheet } = ReactNativeWeb as typeof import('react-native');

/**
 * react-native-web's Text, sized as React Native on Android sizes it: fontSize, lineHeight and letterSpacing
 * are in sp, so they grow with the font scale (capped at maxFontSizeMultiplier where one is set), unless the
 * text turns font scaling off (TextAttributeProps in ReactAndroid, react-native 0.85.3). A nested text
 * without a size of its own inherits its parent's, scaled already.
 */
export const Text = forwardRef<ComponentRef<typeof TextType>, ComponentProps<typeof TextType>>(function Text(props, ref) {
  const nested = useContext(TextAncestorContext) === true;
  const { allowFontScaling = true, maxFontSizeMultiplier } = props;
  const cap = maxFontSizeMultiplier !== undefined && maxFontSizeMultiplier !== null && maxFontSizeMultiplier >= 1;
  const scale = allowFontScaling ? (cap ? Math.min(FONT_SCALE, maxFontSizeMultiplier) : FONT_SCALE) : 1;
  const own: TextStyle = StyleSheet.flatten(props.style) ?? {};
  const scaled: TextStyle = {};
  const fontSize = own.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  if (fontSize !== undefined) scaled.fontSize = fontSize * scale;
  if (typeof own.lineHeight === 'number') scaled.lineHeight = own.lineHeight * scale;
  if (typeof own.letterSpacing === 'number') scaled.letterSpacing = own.letterSpacing * scale;
  return createElement(WebText, { ...props, ref, style: [props.style, scaled] });
});
