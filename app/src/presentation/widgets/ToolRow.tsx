import './ToolRow.css';

import { useId } from 'react';

import { AppColors } from '../utils/AppColors';
import { AppStyles } from '../utils/AppStyles';
import { TintedNetworkImage } from './TintedNetworkImage';

export interface ToolRowProps<T> {
  /** The row's heading. */
  title: string;
  tools: readonly T[];
  onOpen: (tool: T) => void;
  /** Shown in place of the tools when there are none; without it an empty row is not shown. */
  emptyText?: string;
  testId?: string;
}

/**
 * A titled row of tools, each a small button with its picture and name; the row scrolls sideways
 * when it is longer than the screen. Used for the favourites and the recently used tools.
 */
export function ToolRow<
  T extends { id: number | null; name: string | null; imgUrl: string | null },
>({ title, tools, onOpen, emptyText, testId }: ToolRowProps<T>) {
  const headingId = useId();
  if (tools.length === 0 && !emptyText) return null;
  return (
    <section className="ToolRow" aria-labelledby={headingId} data-testid={testId}>
      <h3 id={headingId} className="ToolRow__title" style={AppStyles.smallPrimaryTextStyle}>
        {title}
      </h3>
      {tools.length === 0 ? (
        <p className="ToolRow__empty" style={AppStyles.smallPrimaryTextStyle}>
          {emptyText}
        </p>
      ) : (
        <ul className="ToolRow__list">
          {tools.map((tool, index) => (
            <li key={tool.id ?? `tool-${index}`} className="ToolRow__item">
              <button type="button" className="ToolRow__button" onClick={() => onOpen(tool)}>
                <TintedNetworkImage
                  imageAddress={tool.imgUrl ?? ''}
                  color={AppColors.secondary}
                  width="40px"
                  height="40px"
                />
                <span className="ToolRow__name">{tool.name ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
