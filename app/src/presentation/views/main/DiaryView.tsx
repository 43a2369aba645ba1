/*
 * Renders the diary statistics from a view model that it creates once and then reads through
 * getters on each render. The component holds no figures itself: useModel ties it to the model,
 * and the getters are called afresh whenever it renders. Each part copes with absent data in its
 * own way: an empty time shows a spinner, an empty rating leaves its place blank, and the button
 * appears only from one session upwards.
 */
import './DiaryView.css';

import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { assetUrl } from '../../utils/AppAssets';
import { f, h, w } from '../../utils/Units';
import { diaryDiscDiameter } from '../../widgets/diaryDiscDiameter';
import { NotSynchronisedMark } from '../../widgets/NotSynchronisedMark';
import { RoundedButton } from '../../widgets/RoundedButton';
import { SessionDetailCircle } from '../../widgets/SessionDetailCircle';

/** The top-tool pictures shrink with the place, and the discs step down from left to right. */
const TOP_TOOL_PICTURES = [210, 175, 140] as const;
/**
 * Paired by index with the pictures above: the third disc gets a w(140) picture and h(320) of
 * space above it. A picture added without a step falls back to 0.
 */
const TOP_TOOL_STEPS = [0, 160, 320] as const;

/**
 * An empty string means the value is not there yet and shows the spinner. The text "0" is not
 * empty, so a real zero is displayed.
 */
function Figure({ title, value, unit }: { title: string; value: string; unit: string }) {
  return (
    <div className="DiaryView__column">
      <p className="DiaryView__label">{title}</p>
      <p className="DiaryView__value">
        {value || <IonSpinner name="crescent" color="light" aria-label="Loading" />}
      </p>
      <p className="DiaryView__label">{unit}</p>
    </div>
  );
}

/**
 * The Diary tab's body: the three most used tools, the total and average session time, the
 * average rating with the number of sessions, and the way into the session pages.
 */
export function DiaryView() {
  const factory = useViewModelFactory();
  // The initialiser runs on the first render only, so later renders keep the same model; calling
  // the factory directly in the body would make a new one each time. It runs during render, not in
  // an effect, so a body rendered ahead while hidden already has its model.
  const [viewModel] = useState(() => factory.createDiaryViewModel());
  useModel(viewModel);
  const diameter = diaryDiscDiameter();
  // The alt text takes the first character after the last slash, so a path ending in "/4.png"
  // reads "4 star average rating". File names must therefore start with the star digit.
  const rating = viewModel.getAverageRatingImage();
  const unsynchronised = viewModel.unsynchronisedCount;

  return (
    <div className="DiaryView" data-testid="diary-overview">
      <h2 className="DiaryView__heading">Most Frequent Design Tools</h2>
      <div className="DiaryView__circles">
        {TOP_TOOL_PICTURES.map((size, index) => (
          <SessionDetailCircle
            key={index}
            testId={`top-tool-${index}`}
            label={viewModel.getTopToolName(index)}
            diameter={diameter}
            margin="0px"
            spaceAbove={h(TOP_TOOL_STEPS[index] ?? 0)}
            gap={h(30)}
            imageAddress={viewModel.getTopToolImgURL(index)}
            imageSize={w(size)}
          />
        ))}
      </div>
      <div className="DiaryView__gap" />
      <div className="DiaryView__figures">
        <Figure title="Total Ses. Time" value={viewModel.getTotalSessionTime()} unit="Hours" />
        <Figure title="Avg. Ses. Time" value={viewModel.getAverageSessionTime()} unit="Hours" />
        <div className="DiaryView__column">
          <p className="DiaryView__label">Avg. Rating</p>
          <div className="DiaryView__rating">
            {rating ? (
              <img
                src={assetUrl(rating)}
                alt={`${rating.charAt(rating.lastIndexOf('/') + 1)} star average rating`}
                data-testid="average-rating"
                data-rating={rating}
              />
            ) : null}
          </div>
          <p className="DiaryView__label" data-testid="session-count">
            {viewModel.getAmountOfSessions()}
          </p>
        </div>
      </div>
      {unsynchronised > 0 ? (
        <div className="DiaryView__mark">
          <NotSynchronisedMark count={unsynchronised} />
        </div>
      ) : null}
      <div className="DiaryView__spacer" />
      {viewModel.sessionsLength >= 1 ? (
        <RoundedButton
          text="View per session"
          action={() => viewModel.goToDiaryDetailView()}
          cornerRadius={w(28)}
          fontSize={f(75)}
          expand
        />
      ) : null}
    </div>
  );
}
