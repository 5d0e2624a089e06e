// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./CycleToken.sol";

/// Demo token with 18 decimals; it issues nothing by cycles, its supply is the genesis pool.
contract AmbrelDemoToken is CycleToken {
    constructor(address _vps, address _genesisPoolAddress, address _rewardPoolAddress, address _donationPoolAddress)
        CycleToken(
            "Ambrel Demo Token",
            "ADT",
            18,
            1,
            0,
            100_000_000 ether,
            _vps,
            _genesisPoolAddress,
            _rewardPoolAddress,
            _donationPoolAddress
        )
    {}
}
