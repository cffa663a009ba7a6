import { noChange } from 'lit';
import { Directive, PartType, directive, type ElementPart, type PartInfo } from 'lit/directive.js';

/** CSS properties by their dashed names ("border-radius", "--u"), each with its value. */
export type CssProps = Readonly<Record<string, string>>;

/**
 * Sets inline style properties through the CSSOM, on every render including the first. The page's
 * CSP forbids style attributes, which is what `styleMap` writes on first render.
 */
class CssPropsDirective extends Directive {
  private readonly current = new Map<string, string>();

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('cssProps belongs on an element');
  }

  render(_props: CssProps): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [props]: [CssProps]): typeof noChange {
    const style = (part.element as HTMLElement).style;
    for (const name of this.current.keys()) {
      if (props[name] !== undefined) continue;
      style.removeProperty(name);
      this.current.delete(name);
    }
    for (const [name, value] of Object.entries(props)) {
      if (this.current.get(name) === value) continue;
      style.setProperty(name, value);
      this.current.set(name, value);
    }
    return noChange;
  }
}

export const cssProps = directive(CssPropsDirective);
