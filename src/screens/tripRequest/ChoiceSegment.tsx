import { InlineIcon } from '../../ui/icons/InlineIcon';

/**
 * Two or more options side by side, one of them chosen, drawn like Ionic's md segment (an icon
 * before each label, a line under the chosen one) as a group of toggle buttons.
 */
export function ChoiceSegment<Value extends number>({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  options: readonly { value: Value; text: string; icon: string }[];
  chosen: Value;
  onChoose: (value: Value) => void;
}) {
  return (
    <div className="choice-segment" role="group" aria-label={label}>
      {options.map(({ value, text, icon }) => (
        <button
          key={value}
          type="button"
          className="choice-segment__option"
          aria-pressed={value === chosen}
          onClick={() => onChoose(value)}
        >
          <InlineIcon icon={icon} className="choice-segment__icon" />
          {text}
        </button>
      ))}
    </div>
  );
}
