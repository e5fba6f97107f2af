import type { Node } from './node';
import { engineCore } from './core';

/** Kinds of editor field that prefab and scene files may set on a component. */
export type FieldKind =
  | 'number'
  | 'string'
  | 'boolean'
  | 'vec2'
  | 'vec3'
  | 'color'
  | 'size'
  | 'object'
  | 'node'
  | 'component'
  | 'prefab'
  | 'json'
  | 'audio'
  | 'spriteFrame'
  | 'atlas'
  | 'texture'
  | 'asset';

export interface FieldSpec {
  type: FieldKind;
  /** A list of values of `type`. */
  array?: boolean;
  /** For 'component' fields: the registered component name. */
  component?: string;
  /** The label shown in the editor. */
  label?: string;
}

export type FieldTable = Record<string, FieldSpec>;

export type ComponentClass<T extends Component = Component> = (new () => T) & {
  /** Registered name; set by `registerComponent`. */
  __typeName?: string;
  /** Editor fields of this class (merged with the base classes' at lookup). */
  fields?: FieldTable;
};

/** What component lookups accept: a class (abstract bases too) or a registered name. */
export type ComponentLookup<T extends Component = Component> = ComponentClass<T> | (abstract new () => T) | string;

const registry = new Map<string, ComponentClass>();

/** Registers a component class under its name, with its editor fields. */
export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>, fields?: FieldTable): ComponentClass<T> {
  const prev = registry.get(name);
  if (prev && prev !== cls) throw new Error(`component "${name}" is registered twice`);
  Object.defineProperty(cls, '__typeName', { value: name, configurable: true, writable: true, enumerable: false });
  if (fields) Object.defineProperty(cls, 'fields', { value: fields, configurable: true, writable: true, enumerable: false });
  registry.set(name, cls as ComponentClass);
  return cls;
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return registry.get(name);
}

export function registeredComponentNames(): string[] {
  return [...registry.keys()];
}

/** Editor fields of a class, base classes first. */
export function fieldsOf(cls: ComponentClass): FieldTable {
  const chain: FieldTable[] = [];
  let c: any = cls;
  while (c && c !== Component && c !== Object) {
    if (Object.prototype.hasOwnProperty.call(c, 'fields') && c.fields) chain.unshift(c.fields);
    c = Object.getPrototypeOf(c);
  }
  return Object.assign({}, ...chain);
}

export function componentName(cls: ComponentClass | Function): string {
  const c = cls as ComponentClass;
  return Object.prototype.hasOwnProperty.call(c, '__typeName') && c.__typeName ? c.__typeName : cls.name;
}

let uuidSeq = 0;

/**
 * Base of every component. Lifecycle: onLoad (first activation, tree order),
 * onEnable, start (before the first update), update(dt), lateUpdate(dt),
 * onDisable, onDestroy (end of the frame the node or component was destroyed).
 */
export class Component {
  node!: Node;
  readonly uuid = `c${++uuidSeq}`;
  /** @internal lifecycle flags */
  _loaded = false;
  _started = false;
  _enabledCalled = false;
  _destroyed = false;
  _toDestroy = false;
  private _enabled = true;

  get name(): string {
    return this.node ? this.node.name : '';
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (!this.node) return;
    if (v) {
      if (this.node.activeInHierarchy) engineCore.activateComponent(this);
    } else if (this._enabledCalled) {
      engineCore.disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node && this.node.activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  getComponent<T extends Component>(type: ComponentLookup<T>): T | null {
    return this.node.getComponent(type);
  }
  getComponents<T extends Component>(type: ComponentLookup<T>): T[] {
    return this.node.getComponents(type);
  }
  getComponentInChildren<T extends Component>(type: ComponentLookup<T>): T | null {
    return this.node.getComponentInChildren(type);
  }
  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    return this.node.addComponent(type);
  }

  /** Engine-clock schedule bound to this component (dropped when it is destroyed). */
  schedule(cb: (dt: number) => void, interval = 0, repeat?: number, delay = 0): void {
    engineCore.scheduler.schedule(this, cb, interval, repeat, delay);
  }
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    engineCore.scheduler.scheduleOnce(this, cb, delay);
  }
  unschedule(cb: (dt: number) => void): void {
    engineCore.scheduler.unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    engineCore.scheduler.unscheduleAllForTarget(this);
  }

  /** Destroys this component at the end of the frame. */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    if (this._enabledCalled) engineCore.disableComponent(this);
    engineCore.markForDestroy(this);
    return true;
  }
}
