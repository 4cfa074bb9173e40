import { Pipe, PipeTransform } from '@angular/core';
import { titleCase } from '../../core/display-formats';

/** The app's title case for names (see `titleCase`); Angular's own pipe breaks Spanish names. */
@Pipe({ name: 'titleCase' })
export class TitleCasePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return titleCase(value);
  }
}
