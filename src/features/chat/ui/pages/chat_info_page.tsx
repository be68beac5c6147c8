/*
 * Shows the assistant's card with a button that erases the conversation. A press asks for
 * confirmation through the screen's modals, then starts the clearing in the repository and takes
 * the chats' routes off the root router.
 */
import removeIcon from "@material-design-icons/svg/filled/remove.svg";
import medicalInformation from "@material-design-icons/svg/outlined/medical_information.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { ChatTabRouteTab } from "../../../global/router/app_routes";
import { useRootRouter } from "../../../global/router/router_view";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrSureDialog } from "../../../global/ui/kit/sheets/vdr_sure_dialog";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../global/ui/screen_context";
import { ChatRepository } from "../../data/chat_repository";
import styles from "./chat_info_page.module.css";

/** About the assistant chat, with the clearing of its history. */
export function ChatInfoPage() {
  const s = useS();
  // The root router is needed because this page itself lives inside a chat tab, and it is the
  // whole tab that `clear` removes.
  const rootRouter = useRootRouter();
  const screen = useScreenContext();

  const clear = async () => {
    const sure = await new VdrSureDialog({ title: s.common_are_sure }).show(screen.modals);
    // Anything but an explicit `true` counts as a refusal, including a dialog closed without an
    // answer. The page may also have gone while the dialog was open, and then nothing is cleared.
    if (sure !== true || !screen.mounted) return;
    void DiLookup.get(ChatRepository).clearChatHistory();
    // Closing every chat closes its state holder too: a reopened chat reads the emptied history.
    rootRouter.removeRoutesNamed(ChatTabRouteTab.routeName);
  };

  return (
    <div className={styles.page}>
      <VdrBasicAppBar title="" />
      <section className={styles.card}>
        <span className={styles.avatar}>
          <VdrIcon icon={medicalInformation} size={40} />
        </span>
        <h2 className={styles.name}>{s.info_center_ai}</h2>
        <button type="button" className={styles.tile} onClick={() => void clear()}>
          <VdrIcon icon={removeIcon} size={24} />
          {s.chat_clear}
        </button>
      </section>
    </div>
  );
}
