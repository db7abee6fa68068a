// The segmented control as a choice of one segment, exposed as a radio group (the add sheet's
// type). Arrows move the choice; a tap on the chosen segment is reported too.
import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import {
  SegmentLabel,
  Thumb,
  itemClass,
  moveStyle,
  rootClass,
  type SegmentedProps,
} from './sliding-segmented-control';

export interface SlidingSegmentedRadioGroupProps<T> extends SegmentedProps<T> {
  /** Called with the chosen value, also when the segment already selected is chosen again. */
  onChoose: (value: T) => void;
}

/** A choice of one segment, exposed as a radio group. */
export function SlidingSegmentedRadioGroup<T>({
  segments,
  value,
  onChoose,
  ariaLabel,
  className,
  size = 'regular',
}: SlidingSegmentedRadioGroupProps<T>) {
  const selectedIndex = segments.findIndex((s) => s.value === value);
  return (
    <RadioGroup
      className={rootClass(className, size)}
      aria-label={ariaLabel}
      style={moveStyle}
      value={value}
      onValueChange={(next) => onChoose(next as T)}
    >
      <Thumb index={selectedIndex} count={segments.length} />
      {segments.map((segment, index) => (
        <Radio.Root
          key={String(segment.value)}
          value={segment.value}
          className={itemClass(index === selectedIndex)}
          // A tap on the segment already chosen changes no value, yet is a choice.
          onClick={() => {
            if (index === selectedIndex) onChoose(segment.value);
          }}
        >
          <SegmentLabel segment={segment} />
        </Radio.Root>
      ))}
    </RadioGroup>
  );
}
