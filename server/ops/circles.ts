// Circle operations. For now: the classification list the circle creation form offers.
import type { Services } from '../services';
import type { ClassificationRecord } from '@/provider/model/circle_record';
import type { OperationTable } from './context';

interface ClassificationRow {
  id: number;
  name: string;
}

export function circleOperations(services: Services): OperationTable {
  const classifications = services.db.prepare<[], ClassificationRow>(
    'SELECT id, name FROM circle_classifications ORDER BY sort_order, id',
  );

  return {
    QueryCicleClassification: {
      access: 'user',
      handler: () => ({
        List: classifications.all().map(
          (row) =>
            ({
              circle_classification_id: row.id,
              circle_classification_type: row.name,
            }) satisfies Required<ClassificationRecord>,
        ),
      }),
    },
  };
}
