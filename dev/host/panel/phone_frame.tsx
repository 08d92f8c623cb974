import { statusBarHeight } from '#dev/host/panel/harness_settings';
import { LaunchCard } from '#dev/host/panel/launch_card';
import type { SeenLaunch } from '#dev/host/panel/launch_watch';

type Props = { src: string; foldOpen: boolean; launch: SeenLaunch | undefined; onLoad: (frame: HTMLIFrameElement) => void };

/** Logical size of the simulated phone; an unfolded foldable is about twice as wide. */
const phone = { width: 390, unfoldedWidth: 744, height: 844 };

export function PhoneFrame({ src, foldOpen, launch, onLoad }: Props) {
  const width = foldOpen ? phone.unfoldedWidth : phone.width;
  return (
    <div className="phone" style={{ width, height: phone.height }}>
      <div className="status-bar" style={{ height: statusBarHeight }} aria-hidden="true">
        <span>9:41</span>
        <span className="status-icons">
          <i className="signal" />
          <i className="battery" />
        </span>
      </div>
      <iframe title="Trovia 模块" src={src} width={width} height={phone.height} onLoad={(event) => onLoad(event.currentTarget)} />
      <LaunchCard launch={launch} />
    </div>
  );
}
