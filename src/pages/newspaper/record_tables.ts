// What a delivery record reads as on screen: the item kind's label and icon,
// and the cell name. The card and the detail page share these.
import packageBox from "../../../assets/images/icon_package_box.png";
import regularMail from "../../../assets/images/icon_regular_mail.png";
import newspaper from "../../../assets/images/icon_newspaper.png";
import registeredMail from "../../../assets/images/icon_registered_mail.png";
import internationalParcel from "../../../assets/images/icon_international_parcel.png";
import brailleBooks from "../../../assets/images/icon_braille_books.png";
import magazine from "../../../assets/images/icon_magazine.png";
import otherType from "../../../assets/images/icon_other_type.png";

interface ItemKind {
  /** Two-character labels carry two tab characters on each side. */
  label: string;
  icon: string;
}

const ITEM_KINDS: Readonly<Record<number, ItemKind>> = {
  1: { label: "普通包裹", icon: packageBox },
  2: { label: "\t\t平信\t\t", icon: regularMail },
  3: { label: "\t\t报纸\t\t", icon: newspaper },
  4: { label: "挂号函件", icon: registeredMail },
  5: { label: "国际包裹", icon: internationalParcel },
  6: { label: "盲人读物", icon: brailleBooks },
  7: { label: "\t\t杂志\t\t", icon: magazine },
};

const OTHER_KIND: ItemKind = { label: "\t\t其他\t\t", icon: otherType };

export function itemKind(type: number | undefined): ItemKind {
  return (type === undefined ? undefined : ITEM_KINDS[type]) ?? OTHER_KIND;
}

/** Shown for a text the backend left out. */
export const MISSING = "--";

interface CellParts {
  newCellName?: string;
  subsidiaryCode?: string;
  subsidiaryBoxCode?: string | number;
}

/** "A03格口" for a named cell, else "2副柜-15格口"; "--" when the parts are missing. */
export function cellName({ newCellName, subsidiaryCode, subsidiaryBoxCode }: CellParts): string {
  if (newCellName !== undefined && newCellName !== "") return `${newCellName}格口`;
  if (subsidiaryCode === undefined || subsidiaryBoxCode === undefined) return MISSING;
  return `${subsidiaryCode}副柜-${subsidiaryBoxCode}格口`;
}
