import catalogListBulleted from "../../../../../../assets/icons/catalog_list_bulleted.svg?url";
import notifications from "../../../../../../assets/icons/notifications.svg?url";
import star from "../../../../../../assets/icons/star.svg?url";
import starFilled from "../../../../../../assets/icons/star_filled.svg?url";

/** The pictures of the indicator info page that no other screen draws. */
export const IndicatorInfoIcons = { catalogListBulleted, notifications, star, starFilled } as const;
