import { Component, registerComponent } from '../../../engine/component';

/** Declared with empty hooks; no scene or prefab carries it. */
export class mapManager extends Component {
  override start(): void {}
  override update(_dt: number): void {}
}

registerComponent('mapManager', mapManager, {});

export default mapManager;
