import { Pipe, PipeTransform } from '@angular/core';
import { completeLocaleDate } from '../../core/display-formats';

@Pipe({ name: 'completeLocaleDate' })
export class CompleteLocaleDatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return completeLocaleDate(value);
  }
}
