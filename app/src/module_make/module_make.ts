import { DependContainer } from "../dependency_container/depend_container";
import { MakeService } from "../service_interface/make/make_service";
import { NormalMakeService } from "../service_interface/make/normal_make_service";
import { MakeKits } from "./make_kits";
import { NormalMakeTask } from "./normal_make_task";

/** Entry point of the make module: the task store and the factory of fresh text-to-image tasks. */
export class ModuleMake {
  static regModule(): void {
    const kits = MakeKits._getInstance();
    const registry = DependContainer.shared;
    registry.reg(MakeService, () => kits);
    registry.reg(NormalMakeService, () => new NormalMakeTask());
  }
}
