import './DiaryTab.css';

import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';

import { DiaryListView } from './DiaryListView';
import { DiaryView } from './DiaryView';

type DiaryPart = 'overview' | 'sessions';

/** The Diary tab: the overview of the statistics, or the list of every session. */
export function DiaryTab() {
  const [part, setPart] = useState<DiaryPart>('overview');
  return (
    <div className="DiaryTab">
      <IonSegment
        className="DiaryTab__switch"
        value={part}
        aria-label="Diary view"
        onIonChange={(event) =>
          setPart(event.detail.value === 'sessions' ? 'sessions' : 'overview')
        }
      >
        <IonSegmentButton value="overview" data-testid="diary-part-overview">
          <IonLabel>Overview</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="sessions" data-testid="diary-part-sessions">
          <IonLabel>Sessions</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="DiaryTab__body">
        {part === 'overview' ? <DiaryView /> : <DiaryListView />}
      </div>
    </div>
  );
}
