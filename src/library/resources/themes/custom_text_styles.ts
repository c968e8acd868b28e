/*
 * Holds the named text styles of the theme as plain objects built from a few shared colours and
 * one main font family. A style lists only the properties it fixes; the rest stay undefined for
 * the code that applies it. Colours are 0xAARRGGBB numbers, as in CustomColors, but are written
 * out here, so a change of colour there does not reach these styles.
 */
import type { TextStyle } from './text_style';

const roboto = 'Roboto';
const black = 0xff000000;
const white = 0xffffffff;
const grey600 = 0xff757575;
const grey700 = 0xff616161;
/**
 * Not the same colour as the ink slot of CustomColors, which is 0xff1d3039.
 */
const ink = 0xff212121;

/** The text-style set every screen reads from the theme. */
export class CustomTextStyles {
  readonly infoTileTitle: TextStyle = { color: black, fontFamily: roboto, fontSize: 24 };
  readonly tinyWhite: TextStyle = { color: white, fontFamily: roboto, fontSize: 9 };
  readonly body14: TextStyle = { color: ink, fontFamily: roboto, fontSize: 14 };
  /**
   * The one style in a font family other than Roboto.
   */
  readonly screenTitle: TextStyle = {
    color: black,
    fontFamily: 'Roboto Slab',
    fontSize: 21,
    fontWeight: 600,
  };
  readonly infoRow: TextStyle = { color: black, fontFamily: roboto, fontSize: 16 };
  /**
   * Repeats the value of CustomColors.accent, as accentBold14 does; the three must be changed
   * together to stay equal.
   */
  readonly accentBold16: TextStyle = {
    color: 0xffed6e00,
    fontFamily: roboto,
    fontSize: 16,
    fontWeight: 700,
  };
  readonly tinyGrey: TextStyle = { color: grey600, fontFamily: roboto, fontSize: 9 };
  /**
   * Tabular figures give all digits the same width, so a changing number does not shift the text
   * around it.
   */
  readonly whiteTabular15: TextStyle = {
    color: white,
    fontFamily: roboto,
    fontSize: 15,
    tabularFigures: true,
  };
  readonly whiteBold12: TextStyle = {
    color: white,
    fontFamily: roboto,
    fontSize: 12,
    fontWeight: 700,
  };
  readonly blackBold12: TextStyle = {
    color: black,
    fontFamily: roboto,
    fontSize: 12,
    fontWeight: 700,
  };
  readonly blackTabular12: TextStyle = {
    color: black,
    fontFamily: roboto,
    fontSize: 12,
    tabularFigures: true,
  };
  readonly borderedButtonLabel: TextStyle = { color: black, fontFamily: roboto, fontSize: 20 };
  readonly tinyBlack: TextStyle = { color: black, fontFamily: roboto, fontSize: 9 };
  readonly grey600Size16: TextStyle = { color: grey600, fontFamily: roboto, fontSize: 16 };
  readonly greySize16: TextStyle = { color: 0xff9e9e9e, fontFamily: roboto, fontSize: 16 };
  readonly detailsTileTitle: TextStyle = { color: grey700, fontFamily: roboto, fontSize: 16 };
  /**
   * Sets neither colour nor font family, and size25 below sets only a size.
   */
  readonly italic14: TextStyle = { fontSize: 14, fontStyle: 'italic' };
  readonly size25: TextStyle = { fontSize: 25 };
  /**
   * Has no colour of its own, like bold16 below.
   */
  readonly largeValue: TextStyle = { fontFamily: roboto, fontSize: 32, fontWeight: 500 };
  readonly bold16: TextStyle = { fontFamily: roboto, fontSize: 16, fontWeight: 700 };
  readonly inkBold14: TextStyle = { color: ink, fontFamily: roboto, fontSize: 14, fontWeight: 700 };
  readonly accentBold14: TextStyle = {
    color: 0xffed6e00,
    fontFamily: roboto,
    fontSize: 14,
    fontWeight: 700,
  };
  /**
   * Fixes colour and size but no font family.
   */
  readonly link14: TextStyle = { color: 0xff0078a8, fontSize: 14 };
  readonly inkBold20: TextStyle = { color: ink, fontFamily: roboto, fontSize: 20, fontWeight: 700 };
  readonly grey600Size14: TextStyle = { color: grey600, fontFamily: roboto, fontSize: 14 };
  readonly white14: TextStyle = { color: white, fontFamily: roboto, fontSize: 14 };
  readonly inkBold18: TextStyle = { color: ink, fontFamily: roboto, fontSize: 18, fontWeight: 700 };
}
