import { useRef } from "react";
import { StatefulFutureBuilder } from "../../../../basekit/loaders/stateful_future_builder";
import { useS } from "../../../../generated/localization/localization_scope";
import { webViews } from "../../../../platform/index";
import { settings } from "../../../../settings";
import { DiLookup } from "../../../global/di/di_lookup";
import { useRouter } from "../../../global/router/router_view";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { UserRepository } from "../../../user/data/repos/user_repository";
import { useMounted } from "../../../user/ui/use_mounted";
import { SourcesRepository } from "../../data/sources_repository";
import {
  cardioControlAuthUrl,
  cardioControlSuccessSegment,
  isSignInEnd,
} from "../../domain/web_sign_in_addresses";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { SignInWebView } from "./sign_in_web_view";
import { WebAuthPageFrame } from "./web_auth_page_frame";

/** The header that carries the session to CardioControl's sign-in on the API's origin. */
const sessionHeader = "x-parse-session-token";

/**
 * Connects CardioControl: the server's sign-in page, opened with the session, in a web view; when it
 * reaches its end page the source is stored connected and the page closes. The server records the
 * connection itself, so nothing is sent from here.
 */
export function CardioControlAuthPage() {
  const s = useS();
  const router = useRouter();
  const mounted = useMounted();
  const finished = useRef(false);
  const url = cardioControlAuthUrl(`${settings.apiEndpoint}/graphql`);

  const onUrlChange = async (next: string) => {
    if (finished.current || !isSignInEnd(next, settings.apiEndpoint, cardioControlSuccessSegment)) return;
    finished.current = true;
    await DiLookup.get(SourcesRepository).add(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.cardioControl }), {
        isConnected: true,
      }),
    );
    if (mounted.current) await router.maybePop();
  };

  return (
    <WebAuthPageFrame
      title={s.common_connecting_value(ExternalTypeExt.toLocalize(ExternalType.cardioControl))}
    >
      <StatefulFutureBuilder
        future={() => DiLookup.get(UserRepository).getAccessToken()}
        builder={(token) => (
          <SignInWebView
            views={webViews()}
            url={url}
            headers={{ [sessionHeader]: token }}
            headerOrigin={settings.apiEndpoint}
            onUrlChange={(next) => void onUrlChange(next)}
          />
        )}
      />
    </WebAuthPageFrame>
  );
}
