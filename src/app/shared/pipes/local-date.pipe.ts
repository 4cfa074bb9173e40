import { Pipe, PipeTransform } from '@angular/core';
import { localDate } from '../../core/display-formats';

@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  transform(value: Date | string | number | null | undefined): string {
    return localDate(value);
  }
}
