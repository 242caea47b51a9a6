// The first screen until the app shell exists: says whether start-up worked.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export function BootPage(props: { firstLogLine?: string; error?: string }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Nolvek Orb</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {props.error ? (
            <p data-testid="boot-error">Start-up failed: {props.error}</p>
          ) : (
            <>
              <p data-testid="running-mark">running</p>
              <p>
                The app shell is not built yet; this page shows that start-up, the preference store and the app log
                work.
              </p>
              <p data-testid="first-log-line">{props.firstLogLine}</p>
            </>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
