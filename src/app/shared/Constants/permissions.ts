/** Permission texts that guard the barrier screens; a held text ending in "*" grants all below it. */
export const addBarrierPermission = 'barriermanagement.addOrModifyBarriers';
export const editBarrierPermission = 'barriermanagement.addOrModifyBarriers';
export const addPhotoPermission = 'barriermanagement.add.pictures';
export const deletePhotoPermission = 'barriermanagement.delete.pictures';
