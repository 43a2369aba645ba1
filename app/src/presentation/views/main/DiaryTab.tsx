import './DiaryTab.css';

import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';

import { DiaryListView } from './DiaryListView';
import { DiaryView } from './DiaryView';

type DiaryPart = 'overview' | 'sessions' | 'insights';
const PARTS: readonly DiaryPart[] = ['overview', 'sessions', 'insights'];

// The insights, their charts and their figures' code load only when the member opens them.
const InsightsView = lazy(() => import('./insights/InsightsView'));

/** The Diary tab: the overview of the statistics, the list of every session, or the insights. */
export function DiaryTab() {
  const [part, setPart] = useState<DiaryPart>('overview');
  // The tool whose sessions the list shows, when opened from the insights.
  const [tool, setTool] = useState<number | null>(null);
  const choose = (next: DiaryPart) => {
    setTool(null);
    setPart(next);
  };
  const body =
    part === 'overview' ? (
      <DiaryView />
    ) : part === 'sessions' ? (
      <DiaryListView key={tool ?? 'all'} toolId={tool} onShowAll={() => setTool(null)} />
    ) : (
      <Suspense fallback={<p className="DiaryTab__loading">Reading your sessions…</p>}>
        <InsightsView
          onOpenTool={(toolId) => {
            setPart('sessions');
            setTool(toolId);
          }}
        />
      </Suspense>
    );
  return (
    <div className="DiaryTab">
      <IonSegment
        className="DiaryTab__switch"
        value={part}
        aria-label="Diary view"
        onIonChange={(event) => {
          const next = PARTS.find((candidate) => candidate === event.detail.value) ?? 'overview';
          if (next !== part) choose(next);
        }}
      >
        <IonSegmentButton value="overview" data-testid="diary-part-overview">
          <IonLabel>Overview</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="sessions" data-testid="diary-part-sessions">
          <IonLabel>Sessions</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="insights" data-testid="diary-part-insights">
          <IonLabel>Insights</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="DiaryTab__body">{body}</div>
    </div>
  );
}
