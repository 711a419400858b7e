import { texts } from '../../resources/texts';
import { homeColor } from '../../resources/variable';
import { CustomButton } from './customButton';

export interface FailedLoadViewProps {
  /** What could not be loaded, as the page says it. */
  readonly message: string;
  /** The page's own frame and type for it. */
  readonly className: string;
  readonly messageClassName: string;
  readonly onRetry: () => void;
}

/** A page whose load failed: what failed, and "Tekrar Dene" to load it again. */
export function FailedLoadView(props: FailedLoadViewProps) {
  return (
    <div className={props.className}>
      <p className={props.messageClassName}>{props.message}</p>
      <CustomButton color={homeColor} text={texts.common.retry} width={200} onClick={props.onRetry} />
    </div>
  );
}
