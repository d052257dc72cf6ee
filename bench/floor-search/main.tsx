// The search bench's floor: the app's own search bar alone in an Ionic page, its text held in state the
// way the search view holds it, so a keystroke costs what the field, React and Ionic's page cost anyway.
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/Style/app.css';
import { SearchBar } from '../../src/UI/Base/Components/SearchBar';

setupIonicReact({ mode: 'md' });

function Field() {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: '77px 10px 0' }}>
      <SearchBar
        isButton={false}
        inCard
        fixedHeight
        showIcon
        controller={{ value: text, onChange: setText }}
        testId="searchView.searchBar"
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-testid="searchFloor">
      <Field />
    </IonPage>
  </IonApp>,
);
