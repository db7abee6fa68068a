// The category picker: a bottom sheet with the given categories in a grid, each with its
// icon, the current one marked (when the opener names it). A tap hands the category's text
// to `onSelected` and closes the sheet. Dismissing it by tapping outside or dragging it
// down selects nothing.
import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import { appNavigator, DialogUtils } from '../kit/navigation/navigator';
import { screen } from '../kit/environment/responsive-utils';
import { tr } from '../kit/translations/translations';
import { CategoryIcon } from './category-icons';
import './category-picker-sheet.css';

export interface CategoryPickerSheetProps {
  categories: readonly string[];
  onSelected: (category: string) => void;
  /** The category chosen now, marked in the grid. */
  current?: string;
}

const CategoryPickerView = observer(function CategoryPickerSheet({
  categories,
  onSelected,
  current,
}: CategoryPickerSheetProps) {
  const titleId = useId();
  // One choice per opening: a second tap during the exit would otherwise close the
  // sheet underneath (the add sheet), since closing takes the topmost sheet.
  const chosen = useRef(false);
  return (
    <section
      className="amb-category-picker"
      aria-labelledby={titleId}
      style={{ paddingBottom: `calc(var(--ambrill-safe-bottom) + ${screen.keyboardInset}px)` }}
    >
      <h2 className="amb-category-picker__title" id={titleId}>
        {tr('category_pick')}
      </h2>
      <ul
        className="amb-category-picker__list"
        aria-labelledby={titleId}
        style={{ maxHeight: screen.height > 0 ? screen.height * 0.4 : '40vh' }}
      >
        {categories.map((category) => (
          <li key={category}>
            <button
              type="button"
              className="amb-category-picker__cell"
              aria-current={category === current ? 'true' : undefined}
              onClick={() => {
                if (chosen.current) return;
                chosen.current = true;
                onSelected(category);
                DialogUtils.close();
              }}
            >
              <span className="amb-category-picker__icon">
                <CategoryIcon category={category} size={24} />
              </span>
              <span className="amb-category-picker__label">{category}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

/** Opens the picker as a dismissible bottom sheet; resolves once it has closed. */
function showCategoryPicker(props: CategoryPickerSheetProps): Promise<void> {
  return appNavigator
    .showBottomSheet(() => <CategoryPickerView {...props} />, {
      dismissible: true,
      label: tr('category_pick'),
    })
    .then(() => undefined);
}

export const CategoryPickerSheet = Object.assign(CategoryPickerView, {
  showCategoryPicker,
  show: showCategoryPicker,
});
