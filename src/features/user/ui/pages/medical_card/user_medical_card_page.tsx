/*
 * Renders two list buttons inside a titled page frame; one leads to the form for personal data,
 * the other to the form for body data. The page reads no user and holds no state of its own. A tap
 * builds a fresh route object and hands it to the router, and `void` drops the promise, so nothing
 * here waits for the navigation.
 */
import { useS } from "../../../../../generated/localization/localization_scope";
import { UserBioInfoRoute, UserPersonalInfoRoute } from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { PrimaryListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { ProfileIcons } from "../../profile_icons";
import { ProfilePageFrame } from "../../widgets/profile_page_frame";

/** The medical card: the ways to the personal-data and body-data forms. */
export function UserMedicalCardPage() {
  const s = useS();
  const router = useRouter();
  return (
    <ProfilePageFrame title={s.medcard_documents}>
      <div>
        <PrimaryListButton.svg
          asset={ProfileIcons.userAccountCircle}
          title={s.profile_personal_data}
          subtitle={s.user_personal_info_subtitle}
          onTap={() => void router.navigate(new UserPersonalInfoRoute())}
        />
        <PrimaryListButton.svg
          asset={ProfileIcons.medcard}
          title={s.user_bio_data}
          subtitle={s.user_bio_data_subtitle}
          onTap={() => void router.navigate(new UserBioInfoRoute())}
        />
      </div>
    </ProfilePageFrame>
  );
}
