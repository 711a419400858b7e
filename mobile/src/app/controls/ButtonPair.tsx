import { CustomButton } from './customButton';

export interface PairedButton {
  readonly color: number;
  readonly text: string;
  readonly onClick: () => void;
}

/** The two buttons side by side at the foot of a panel, each 1/2.2 of the screen wide and 40 high. */
export function ButtonPair(props: { readonly left: PairedButton; readonly right: PairedButton }) {
  return (
    <div className="button-pair">
      {[props.left, props.right].map((button) => (
        <CustomButton
          key={button.text}
          color={button.color}
          text={button.text}
          width="calc(100vw / 2.2)"
          height={40}
          onClick={button.onClick}
        />
      ))}
    </div>
  );
}
