import { Cubit } from '../../ui/Cubit';

/** False until the prompt has loaded its conditions; never turns back. */
export class ReadinessCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  markReady(): void {
    this.emit(true);
  }
}
