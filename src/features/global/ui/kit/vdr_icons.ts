import arrowBackIosNew from "@material-design-icons/svg/filled/arrow_back_ios_new.svg";
import cancel from "@material-design-icons/svg/filled/cancel.svg";
import highlightOff from "@material-design-icons/svg/filled/highlight_off.svg";
import keyboardArrowDown from "@material-design-icons/svg/filled/keyboard_arrow_down.svg";
import search from "@material-design-icons/svg/filled/search.svg";
import arrowForwardIosSharp from "@material-design-icons/svg/sharp/arrow_forward_ios.svg";

/** The icons of the standard set that the kit itself draws; screens import others from the set directly. */
export const VdrIcons = {
  arrowBackIosNew,
  arrowForwardIosSharp,
  cancel,
  highlightOff,
  keyboardArrowDown,
  search,
} as const;
