/*
 * Draws the weekly insights as two SVG charts, bars for the hours and a line for the average
 * stars, with a table of the same weeks for screen readers. Both charts share a frame, axes and
 * one plot area, which they cut into equal steps by the index of the week, so a week stands at the
 * same place in each. Nothing is kept between renders: every position comes from the list of weeks
 * passed in, which is expected in the order to be drawn. A week without sessions keeps its step in
 * the charts but gets no row in the table.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';

import type { InsightsWeek } from '../../../../core/view_models/diary/InsightsViewModel';
import { AppColors } from '../../../utils/AppColors';

/** The drawing's own units; the SVG scales to the width it is given. */
const WIDTH = 320;
const HEIGHT = 150;
/**
 * The margins hold the labels: the ones on the left end at LEFT - 4, and the week labels sit in
 * the strip under the plot. What remains is 320 - 34 - 8 = 278 wide and 150 - 10 - 24 = 116 high.
 */
const LEFT = 34;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 24;
const PLOT_W = WIDTH - LEFT - RIGHT;
const PLOT_H = HEIGHT - TOP - BOTTOM;

/** Marks: the dark green (8:1 on white) for bars, the darkened accent (5:1) for the line. */
const BAR = AppColors.secondary;
const LINE = AppColors.accentOnLight;
const AXIS = AppColors.launchBackground;

/**
 * A bare date such as 2024-03-04 is parsed as midnight UTC, which west of Greenwich is still the
 * evening before. With a time added it is read as local time, and noon keeps the label on the
 * right day.
 */
const weekLabel = (week: string) => format(new Date(`${week}T12:00:00`), 'd MMM');
const weekLongLabel = (week: string) => format(new Date(`${week}T12:00:00`), 'd MMMM y');
/**
 * Rounds to a tenth of an hour: 5,000 seconds are 1.39 hours and give 1.4.
 */
const hours = (seconds: number) => Math.round((seconds / 3600) * 10) / 10;

function Axis({ top, bottom, weeks }: { top: string; bottom: string; weeks: InsightsWeek[] }) {
  // Undefined for an empty list, which then gets no week labels. With a single week, first and
  // last are the same object and only the left label is drawn.
  const first = weeks[0];
  const last = weeks[weeks.length - 1];
  return (
    <g fontSize="10" fill={AXIS}>
      <line x1={LEFT} y1={TOP + PLOT_H} x2={LEFT + PLOT_W} y2={TOP + PLOT_H} stroke={AXIS} />
      <line x1={LEFT} y1={TOP} x2={LEFT} y2={TOP + PLOT_H} stroke={AXIS} />
      <text x={LEFT - 4} y={TOP + 4} textAnchor="end">
        {top}
      </text>
      <text x={LEFT - 4} y={TOP + PLOT_H} textAnchor="end">
        {bottom}
      </text>
      {first && (
        <text x={LEFT} y={HEIGHT - 6}>
          {weekLabel(first.week)}
        </text>
      )}
      {last && last !== first && (
        <text x={LEFT + PLOT_W} y={HEIGHT - 6} textAnchor="end">
          {weekLabel(last.week)}
        </text>
      )}
    </g>
  );
}

/** A chart's drawing; screen readers read the table beside it instead. */
function ChartFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <svg
      className="InsightsChart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      {children}
    </svg>
  );
}

/** The hours of every week as bars. */
export function WeeklyTimeChart({ weeks }: { weeks: InsightsWeek[] }) {
  // At least 1, so weeks without any time don't lead to a division by zero, and a best week of 0.4
  // hours fills only 0.4 of the height.
  const most = Math.max(1, ...weeks.map((week) => hours(week.totalSeconds)));
  const step = PLOT_W / Math.max(1, weeks.length);
  // A fifth of the step, but no more than 2 units: 12 weeks have steps of 23.2 and get 2, 52 weeks
  // have steps of 5.3 and get 1.1. Beyond 60 weeks the bars are too thin to spare any.
  const gap = weeks.length > 60 ? 0 : Math.min(2, step * 0.2);
  return (
    <ChartFrame testId="insights-time-chart">
      <Axis top={`${oneDecimalHours(most)} h`} bottom="0" weeks={weeks} />
      {weeks.map((week, index) => {
        // SVG counts y downwards, so a bar starts at the baseline less its height: 3 hours out of
        // 6 are 58 units high, from y = 68 down to 126.
        const height = (hours(week.totalSeconds) / most) * PLOT_H;
        return (
          <rect
            key={week.week}
            x={LEFT + index * step + gap / 2}
            y={TOP + PLOT_H - height}
            width={Math.max(0.5, step - gap)}
            height={height}
            fill={BAR}
          />
        );
      })}
    </ChartFrame>
  );
}

const oneDecimalHours = (value: number) =>
  Number.isInteger(value) ? String(value) : value.toFixed(1);

/** The weekly average of the stars as a line, broken where a week has no rated session. */
export function WeeklyRatingChart({ weeks }: { weeks: InsightsWeek[] }) {
  const step = PLOT_W / Math.max(1, weeks.length);
  // Maps 1 to 5 stars onto the whole height: 1 lies on the baseline at 126, 3 at 68 and 5 at the
  // top at 10.
  const y = (stars: number) => TOP + PLOT_H - ((stars - 1) / 4) * PLOT_H;
  let path = '';
  // True while the previous week had a rating. The next point then continues the line with L,
  // otherwise it starts a new piece with M, so ratings of 4, null and 3 give two separate pieces.
  let open = false;
  const dots: { x: number; y: number; key: string }[] = [];
  weeks.forEach((week, index) => {
    if (week.averageRating === null) {
      open = false;
      return;
    }
    // The middle of the week's step, which is also the middle of its bar in the other chart.
    const x = LEFT + index * step + step / 2;
    path += `${open ? 'L' : 'M'}${x.toFixed(1)} ${y(week.averageRating).toFixed(1)}`;
    open = true;
    dots.push({ x, y: y(week.averageRating), key: week.week });
  });
  return (
    <ChartFrame testId="insights-rating-chart">
      <Axis top="5 ★" bottom="1 ★" weeks={weeks} />
      <path d={path} fill="none" stroke={LINE} strokeWidth="2" strokeLinejoin="round" />
      {weeks.length <= 60 &&
        dots.map((dot) => <circle key={dot.key} cx={dot.x} cy={dot.y} r="2.5" fill={LINE} />)}
    </ChartFrame>
  );
}

/** What a screen reader reads in place of the two charts: one row per week with a session. */
export function WeeklyTable({ weeks, caption }: { weeks: InsightsWeek[]; caption: string }) {
  // A week with sessions but no rating stays in and reads "not rated".
  const shown = weeks.filter((week) => week.sessions > 0);
  return (
    <table className="InsightsView__table InsightsView__weekTable">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Week of</th>
          <th scope="col">Sessions</th>
          <th scope="col">Hours</th>
          <th scope="col">Average stars</th>
        </tr>
      </thead>
      <tbody>
        {shown.map((week) => (
          <tr key={week.week}>
            <th scope="row">{weekLongLabel(week.week)}</th>
            <td>{week.sessions}</td>
            <td>{hours(week.totalSeconds).toFixed(1)}</td>
            <td>{week.averageRating === null ? 'not rated' : week.averageRating.toFixed(1)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
