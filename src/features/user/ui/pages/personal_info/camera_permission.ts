import type { ModalNavigator } from "../../../../global/ui/kit/sheets/modal_navigator";

/**
 * Whether a photo may be taken for the avatar. A browser's file chooser opens the camera app itself,
 * which needs no permission of ours, so nothing is asked here; the permission sheet of the camera
 * takes this place where the app asks for it.
 */
export async function askCameraPermission(_sheets: ModalNavigator): Promise<boolean> {
  return true;
}
