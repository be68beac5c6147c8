/*
 * Signs the user in to a Terra provider through a web view and stores that provider as a source.
 * The link is requested once as the page opens; a failed result shows the error widget and no web
 * view, a good one passes its URL to SignInWebView. Addresses the view reports come back to
 * onUrlChange, which ignores all but the success address and then stores, reports and closes in
 * that order.
 */
import { useRef, useState } from "react";
import { CenteredErrorWidget } from "../../../../basekit/loaders/centered_error_widget";
import { StatelessFutureBuilder } from "../../../../basekit/loaders/stateless_future_builder";
import { useS } from "../../../../generated/localization/localization_scope";
import { webViews } from "../../../../platform/index";
import { settings } from "../../../../settings";
import { DiLookup } from "../../../global/di/di_lookup";
import { useRouter } from "../../../global/router/router_view";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { useMounted } from "../../../user/ui/use_mounted";
import { SourcesRepository } from "../../data/sources_repository";
import { TerraRepository } from "../../data/terra_repository";
import { isSignInEnd, terraSuccessSegment } from "../../domain/web_sign_in_addresses";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { SignInWebView } from "./sign_in_web_view";
import { WebAuthPageFrame } from "./web_auth_page_frame";

/**
 * Connects a Terra provider: its sign-in page in a web view; when the page reaches the server's success
 * address, the source is stored, the server is told without waiting, and the page closes.
 */
export function TerraAuthPage({ service }: { readonly service: ExternalType }) {
  const s = useS();
  const router = useRouter();
  const mounted = useMounted();
  // One sign-in link per opening of the page: a link serves a single sign-in.
  const [link] = useState(() => DiLookup.get(TerraRepository).getTerraAuthUrl(service));
  // A ref, not state, so the next address change reads the new value at once instead of after a
  // render.
  const finished = useRef(false);

  const onUrlChange = async (url: string) => {
    if (finished.current || !isSignInEnd(url, settings.apiEndpoint, terraSuccessSegment)) return;
    // Set before the first await: a second report of the success address while the store is
    // running then stops at the check above and adds no second source.
    finished.current = true;
    // If this store rejects, the two steps below do not run: the server is not told and the page
    // stays open.
    await DiLookup.get(SourcesRepository).add(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: service })),
    );
    void DiLookup.get(TerraRepository).saveTerraSource(service);
    // The user may have left the page during the store, and a pop would then act on whatever page
    // is open instead.
    if (mounted.current) await router.maybePop();
  };

  return (
    <WebAuthPageFrame title={s.common_connecting_value(ExternalTypeExt.toLocalize(service))}>
      <StatelessFutureBuilder
        future={link}
        builder={(result) =>
          result.fold(
            () => <CenteredErrorWidget />,
            (url) => (
              <SignInWebView
                views={webViews()}
                url={url}
                headerOrigin={settings.apiEndpoint}
                onUrlChange={(next) => void onUrlChange(next)}
              />
            ),
          )
        }
      />
    </WebAuthPageFrame>
  );
}
