// The medal list registers nothing: it reads the medal controller the shell registered.
import type { Binding } from "veltobase";

export class MedalsListBinding implements Binding {
  dependencies: Binding["dependencies"] = () => {};
}
