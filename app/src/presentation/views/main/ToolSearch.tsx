import { useEffect, useId, useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { useModel } from '../../../core/utils/observable/useModel';
import { MAX_QUERY_LENGTH } from '../../../core/view_models/tool/searchLimits';
import type { ToolSearchViewModel } from '../../../core/view_models/tool/ToolSearchViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { runWhenIdle } from '../../utils/runWhenIdle';
import { f, h, w } from '../../utils/Units';
import { useLoadedModel } from '../../utils/useLoadedModel';
import { GridItem } from '../../widgets/GridItem';

const RESULT_TILE = 'rgba(255, 255, 255, 0.9)';

function Results({ viewModel }: { viewModel: ToolSearchViewModel }) {
  useModel(viewModel);
  const tablet = ScreenSizeHandler().isTablet;
  return (
    <>
      <p
        className="ToolsView__searchStatus"
        role="status"
        style={AppStyles.smallPrimaryTextStyle}
        data-testid="tool-search-status"
      >
        {viewModel.statusText}
      </p>
      {viewModel.isSearching && viewModel.results.length > 0 && (
        <div
          className="ToolsView__grid ToolsView__grid--tools"
          data-testid="tool-search-results"
          role="list"
          aria-label="Search results"
        >
          {viewModel.results.map((result) => (
            <div role="listitem" key={result.tool.id ?? `tool-${result.index}`}>
              <GridItem
                label={result.tool.name ?? ''}
                imageAddress={result.tool.imgUrl ?? ''}
                color={AppColors.secondary}
                surface={RESULT_TILE}
                action={() => viewModel.openResult(result)}
                imageWidth={w(300)}
                imageHeight={h(tablet ? 560 : 520)}
                fontSize={f(tablet ? 42 : 50)}
              />
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The search field of the Tools tab and the tools it finds, as cells that open the tool's page.
 * The field is there from the tab's first frame; the search's code loads, and its index of the
 * catalogue is built, once the browser has time to spare after it, or at once when the member
 * reaches for the field.
 */
export function ToolSearch() {
  const factory = useViewModelFactory();
  const [wanted, setWanted] = useState(false);
  useEffect(
    () =>
      runWhenIdle(() => {
        setWanted(true);
        return true;
      }),
    [],
  );
  const viewModel = useLoadedModel(
    () => (wanted ? factory.loadToolSearchViewModel() : Promise.resolve(null)),
    [factory, wanted],
  );
  const [query, setQuery] = useState('');
  const id = useId();
  // What was typed before the search's code arrived is searched as soon as it has.
  useEffect(() => viewModel?.setQuery(query), [viewModel, query]);
  // The index in slices of spare time, so that the first keystroke does not wait for it.
  useEffect(
    () => (viewModel ? runWhenIdle((hasTime) => viewModel.prepare(hasTime)) : undefined),
    [viewModel],
  );
  return (
    <section className="ToolsView__section ToolsView__search" role="search" aria-label="Tools">
      <label
        htmlFor={id}
        className="ToolsView__searchLabel"
        style={AppStyles.smallPrimaryTextStyle}
      >
        Search the tools
      </label>
      <input
        id={id}
        className="ToolsView__searchField"
        type="search"
        dir="auto"
        autoComplete="off"
        enterKeyHint="search"
        maxLength={MAX_QUERY_LENGTH}
        placeholder="Name or description"
        value={query}
        onFocus={() => setWanted(true)}
        onChange={(event) => setQuery(event.target.value)}
        data-testid="tool-search"
      />
      {viewModel && <Results viewModel={viewModel} />}
    </section>
  );
}
