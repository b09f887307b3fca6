import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() =>
  import('../../../mascot/SelectMascotScreen').then(({ SelectMascotScreen }) => function EditPetRoute() {
    return <SelectMascotScreen mode="edit" />;
  }),
);
