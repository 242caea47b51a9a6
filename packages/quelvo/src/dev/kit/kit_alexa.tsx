// The Alexa sign-in on its own: the code pair, the approval page in the web view, and the downchannel, all through
// the loopback native host that `npm start` runs beside the stand-in voice service.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { useRef, useState } from "react";
import { TextStyles, w } from "veltobase";
import { RLPureButton, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { VoiceAlexaClient } from "../../synchronization_utils/voice_alexa_client.ts";

export const KitAlexaSignInPage = observer(function KitAlexaSignInPage() {
  const nav = useNav();
  const client = useRef<VoiceAlexaClient | undefined>(undefined);
  const [result, setResult] = useState("none");
  const signIn = () => {
    client.current ??= new VoiceAlexaClient(platform());
    const manager = client.current.manager;
    setResult("waiting");
    void manager.authorizationDevice(nav, (ok) => {
      setResult(ok ? "signed in" : "not signed in");
    });
  };
  return (
    <VeltoScaffold title="Alexa sign-in">
      <div style={{ display: "flex", flexDirection: "column", gap: w(8), padding: w(16) }}>
        <RLPureButton text="Sign in to Alexa" onPressed={signIn} />
        <p data-testid="alexa-result" style={TextStyles.bodyMedium}>
          {result}
        </p>
      </div>
    </VeltoScaffold>
  );
});
