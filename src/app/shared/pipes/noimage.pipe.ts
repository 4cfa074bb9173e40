import { Pipe, PipeTransform } from '@angular/core';
import { noimage } from '../../core/display-formats';

@Pipe({ name: 'noimage' })
export class NoimagePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return noimage(value);
  }
}
