// The screen shown when start-up fails before the app frame exists.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export function BootPage(props: { error: string }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Nolvek Orb</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="boot-error">Start-up failed: {props.error}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
