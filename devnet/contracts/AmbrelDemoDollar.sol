// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./CycleToken.sol";

/// Demo token with 6 decimals; it issues nothing by cycles, its supply is the genesis pool.
contract AmbrelDemoDollar is CycleToken {
    constructor(address _vps, address _genesisPoolAddress, address _rewardPoolAddress, address _donationPoolAddress)
        CycleToken(
            "Ambrel Demo Dollar",
            "ADD",
            6,
            1,
            0,
            1_000_000_000 * 10 ** 6,
            _vps,
            _genesisPoolAddress,
            _rewardPoolAddress,
            _donationPoolAddress
        )
    {}
}
