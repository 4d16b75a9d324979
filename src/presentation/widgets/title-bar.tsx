// The top bar of a tab page: the theme's app-bar colours and a centred title.
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './title-bar.css';

export function TitleBar({ title }: { readonly title: string }) {
  return (
    <IonHeader className="title-bar">
      <IonToolbar>
        <IonTitle className="title-bar__title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
